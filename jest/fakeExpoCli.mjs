// Stands in for `expo start` in the tests of `npm start`: shows the settings it was given and
// stays up until it is stopped (or, with --exit-soon, ends by itself as on a crash).
console.log(
  `FAKE_EXPO api=${process.env.EXPO_PUBLIC_API_BASE_URL} tiles=${process.env.EXPO_PUBLIC_TILE_URL}`,
);
if (process.argv.includes('--exit-soon')) setTimeout(() => process.exit(3), 1500);
else setInterval(() => undefined, 1000);
