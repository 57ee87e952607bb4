// The natural size of a network picture, loaded into the image cache without being drawn.
import { Image } from 'expo-image';

export async function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  const picture = await Image.loadAsync(uri);
  return { width: picture.width, height: picture.height };
}
