// Draws the demo introduction video: a 4-second 320x180 landscape, recorded from a canvas by
// Chromium's MediaRecorder as H.264 MP4 (about 20 KB) into server/public/demo/park-intro.mp4.
// Run with `npm run video`; the file is committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the video lands in the same folder whatever
 * directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'public', 'demo', 'park-intro.mp4');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const p = await b.newPage();
await p.setContent('<canvas id="c" width="320" height="180"></canvas>');
/**
 * The callback runs inside the page, where Node's file functions don't exist, and its result must
 * be serialisable. The recording therefore comes back as a base64 string and is decoded to bytes
 * before writing.
 */
const base64 = await p.evaluate(async () => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const stream = c.captureStream(15);
  const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 150_000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  rec.start();
  const t0 = performance.now();
  await new Promise((resolve) => {
    function frame() {
      // Positions follow elapsed time, not a frame count, so a slow machine draws fewer frames but
      // the same motion: the sun goes from (40, 50) at 0 s to (240, 26) at 4 s.
      const t = (performance.now() - t0) / 1000;
      const sky = g.createLinearGradient(0, 0, 0, 180);
      sky.addColorStop(0, '#bfe6f5'); sky.addColorStop(1, '#eaf7e4');
      g.fillStyle = sky; g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#f7c948'; g.beginPath(); g.arc(40 + t * 50, 50 - t * 6, 18, 0, Math.PI * 2); g.fill();
      g.fillStyle = '#7cc26b'; g.beginPath(); g.moveTo(0, 180); g.lineTo(0, 120); g.quadraticCurveTo(90, 70, 180, 120); g.quadraticCurveTo(250, 150, 320, 105); g.lineTo(320, 180); g.fill();
      g.fillStyle = '#57be49'; g.beginPath(); g.moveTo(0, 180); g.lineTo(0, 150); g.quadraticCurveTo(160, 115 + Math.sin(t * 2) * 4, 320, 150); g.lineTo(320, 180); g.fill();
      if (t < 4) requestAnimationFrame(frame); else resolve();
    }
    frame();
  });
  rec.stop();
  // Stopping delivers the last data chunk before the stop event, so the chunks are complete only
  // after this wait.
  await done;
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer());
  // One character per byte, codes 0 to 255, which is the range btoa accepts.
  let s = ''; for (const x of buf) s += String.fromCharCode(x);
  return btoa(s);
});
writeFileSync(out, Buffer.from(base64, 'base64'));
await b.close();
