// The animation the bench uploads: a WebP of 59 frames, about half a megabyte, drawn here from a
// seeded generator so every run sends the same bytes (no third-party file).
import sharp from 'sharp';
import { mulberry32 } from './client.js';

export const FRAMES = 59;
const WIDTH = 960;
const HEIGHT = 540;

/** A byte of a colour channel: a Buffer would wrap values outside 0-255 instead. */
const channel = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));

/** Smooth waves that move from frame to frame, with a little noise, at a low quality. */
export async function benchAnimation(): Promise<Buffer> {
  const random = mulberry32(59);
  const pixels = Buffer.alloc(WIDTH * HEIGHT * FRAMES * 3);
  for (let f = 0; f < FRAMES; f += 1) {
    for (let y = 0; y < HEIGHT; y += 1) {
      for (let x = 0; x < WIDTH; x += 1) {
        const at = ((f * HEIGHT + y) * WIDTH + x) * 3;
        const wave = Math.sin((x + f * 8) / 23) * 60 + Math.cos((y - f * 5) / 17) * 60;
        const noise = (random() - 0.5) * 6;
        pixels[at] = channel(40 + wave + noise);
        pixels[at + 1] = channel(110 + wave / 2 + noise);
        pixels[at + 2] = channel(170 - wave / 3 + noise);
      }
    }
  }
  return sharp(pixels, {
    raw: { width: WIDTH, height: HEIGHT * FRAMES, channels: 3, pageHeight: HEIGHT },
  })
    .webp({ quality: 16, loop: 0, delay: Array<number>(FRAMES).fill(80) })
    .toBuffer();
}
