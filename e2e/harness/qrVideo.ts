import { writeFileSync } from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

const VIDEO_WIDTH = 640;
const VIDEO_HEIGHT = 480;

/**
 * A camera's worth of video of one QR code, written into `dir`: YUV4MPEG2, 4:2:0, dark
 * modules on a light page, the way Chromium's fake capture device reads it (and loops it).
 * Returns the file's path, for --use-file-for-fake-video-capture.
 */
export function qrVideo(text: string, dir: string): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const scale = Math.floor(300 / (modules + 8));
  const side = (modules + 8) * scale;
  const left = Math.floor((VIDEO_WIDTH - side) / 2);
  const top = Math.floor((VIDEO_HEIGHT - side) / 2);
  const luma = Buffer.alloc(VIDEO_WIDTH * VIDEO_HEIGHT, 225);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const dark = row >= 0 && col >= 0 && row < modules && col < modules && qr.modules.get(row, col) === 1;
      if (dark) luma[(top + y) * VIDEO_WIDTH + left + x] = 25;
    }
  }
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(dir, `${encodeURIComponent(text)}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
  return file;
}

/** Chromium flags for a camera that shows only `videoFile`, allowed without asking. */
export function cameraFilmingArgs(videoFile: string): string[] {
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}
