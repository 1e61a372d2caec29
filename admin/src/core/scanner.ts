import { onBeforeUnmount, ref } from 'vue';

/** The part of the browser's BarcodeDetector the gate uses (not in TypeScript's DOM types yet). */
interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

const detectorClass = (): DetectorClass | undefined => (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;

/** Whether this browser reads QR codes from the camera; asks for no camera. */
export async function qrScanSupported(): Promise<boolean> {
  const D = detectorClass();
  if (!D || !navigator.mediaDevices?.getUserMedia) return false;
  try {
    return (await D.getSupportedFormats()).includes('qr_code');
  } catch {
    return false;
  }
}

const SCAN_EVERY_MS = 250;

/** The camera, opened only on `start`, read until a code is found or `stop`; closed when the page goes. */
export function useQrScanner(found: (text: string) => void) {
  const scanning = ref(false);
  const error = ref('');
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    scanning.value = false;
    clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  }

  async function start(video: HTMLVideoElement): Promise<void> {
    const D = detectorClass();
    if (!D || scanning.value) return;
    error.value = '';
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      error.value = '无法打开摄像头，请允许使用摄像头，或直接输入号码';
      return;
    }
    scanning.value = true;
    video.srcObject = stream;
    await video.play().catch(() => undefined);
    const detector = new D({ formats: ['qr_code'] });
    const tick = async () => {
      if (!scanning.value) return;
      const codes = await detector.detect(video).catch(() => []);
      const text = codes[0]?.rawValue;
      if (text) {
        stop();
        found(text);
        return;
      }
      timer = setTimeout(() => void tick(), SCAN_EVERY_MS);
    };
    void tick();
  }

  onBeforeUnmount(stop);
  return { scanning, error, start, stop };
}
