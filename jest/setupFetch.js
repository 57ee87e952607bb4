// jest-expo swaps fetch for React Native's mock, whose bodies cannot be read.
// Tests talk to real loopback servers, so give them Node's own fetch.

// undici reports resource timings to the global performance object (read once, when it loads);
// Jest's environments replace that object with one that lacks the method.
if (typeof globalThis.performance !== 'undefined' && !globalThis.performance.markResourceTiming) {
  globalThis.performance.markResourceTiming = () => undefined;
}
// undici streams bodies through the web stream classes; the sandbox's own copies differ from
// Node's, which stalls bodies larger than one chunk. Use Node's before undici loads.
const streams = require('node:stream/web');
for (const name of [
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'ReadableStreamDefaultReader',
  'TextDecoderStream',
  'TextEncoderStream',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
]) {
  if (streams[name]) globalThis[name] = streams[name];
}
const undici = require('undici');
global.fetch = undici.fetch;
global.Headers = undici.Headers;
global.Request = undici.Request;
global.Response = undici.Response;
global.FormData = undici.FormData;
