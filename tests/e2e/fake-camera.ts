import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { test as appTest } from './fixtures';

/** The fake camera's picture: 640 × 480 at ten frames a second, 4:2:0 chroma, full-range luma. */
const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;
const HEADER = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
const QUIET_ZONE = 4;

/** The luma plane of a frame that shows the QR code of `text` in the middle, black on white. */
function lumaOf(text: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  if (text === null) return luma;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * QUIET_ZONE));
  if (cell < 2) throw new Error(`"${text.slice(0, 20)}…" is too long for the fake camera`);
  const left = Math.floor((WIDTH - modules.size * cell) / 2);
  const top = Math.floor((HEIGHT - modules.size * cell) / 2);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < cell; y++)
        luma.fill(
          0,
          (top + row * cell + y) * WIDTH + left + column * cell,
          (top + row * cell + y) * WIDTH + left + (column + 1) * cell,
        );
    }
  }
  return luma;
}

/**
 * A Y4M video for Chromium's fake camera (`--use-file-for-fake-video-capture`) showing the QR code
 * of `text`, or an empty white picture for null. Every video has the same length, so a file can be
 * rewritten in place to show another code to the next camera that opens.
 */
export function qrVideo(text: string | null): Buffer {
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    lumaOf(text),
    Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128),
  ]);
  return Buffer.concat([Buffer.from(HEADER), ...Array.from({ length: FRAMES }, () => frame)]);
}

/** The video file of one Playwright worker's camera. */
export function cameraFile(workerIndex: number): string {
  const folder = join(tmpdir(), 'quorvel-fake-camera');
  mkdirSync(folder, { recursive: true });
  return join(folder, `camera-${process.pid}-${workerIndex}.y4m`);
}

/** Shows `text` as a QR code to the cameras opened from now on. */
export function showToCamera(file: string, text: string | null): void {
  writeFileSync(file, qrVideo(text));
}

/**
 * Chromium's flags for a fake camera that plays `file`. The camera prompt is answered by the
 * context's permissions: "camera" granted, or refused when it is not among them.
 */
export const fakeCameraArgs = (file: string) => [
  '--use-fake-device-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];

/** The journeys' test with a fake camera per worker's browser, playing a video each test fills with its code. */
export const cameraTest = appTest.extend<
  { camera: { show: (text: string | null) => void } },
  { cameraPath: string }
>({
  cameraPath: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, use, workerInfo) => {
      const file = cameraFile(workerInfo.workerIndex);
      showToCamera(file, null);
      await use(file);
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraPath }, use) =>
      use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(cameraPath)] }),
    { scope: 'worker' },
  ],
  camera: async ({ cameraPath }, use) => use({ show: (text) => showToCamera(cameraPath, text) }),
});
