// The natural size of a network picture, loaded by the browser (which keeps it for the <img>
// that draws it later) without being drawn.
export function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const picture = new window.Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    picture.onerror = () => reject(new Error(`picture not loadable: ${uri}`));
    picture.src = uri;
  });
}
