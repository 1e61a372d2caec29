import { onUnmounted, ref, watch, type Ref } from 'vue';
import { LIVE_POLL_MS, type ConsolePagePath, type LiveCounts } from '@heqi/contract';
import { afterEachChange, get } from './api';

/**
 * Asks what waits on the role's pages at once and every `LIVE_POLL_MS` while the tab is shown; a hidden tab asks
 * nothing and asks again the moment it is shown, as it does after each change the operator makes. `grown` hears the pages whose count rose since the last answer.
 */
export function pollLiveCounts(grown: (paths: ConsolePagePath[]) => void): { counts: Ref<LiveCounts>; stop: () => void } {
  const counts = ref<LiveCounts>({});
  let known: LiveCounts | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  // Each ask gets a number, so an answer that arrives after the tab was hidden and shown again schedules nothing.
  let round = 0;

  const ask = async (): Promise<void> => {
    const mine = ++round;
    try {
      const answer = (await get('live/counts')).counts;
      if (stopped) return;
      if (known) {
        const previous = known;
        const rose = (Object.keys(answer) as ConsolePagePath[]).filter((p) => (answer[p] ?? 0) > (previous[p] ?? 0));
        if (rose.length > 0) grown(rose);
      }
      known = answer;
      counts.value = answer;
    } catch {
      // A failed ask keeps the last counts; the next one tries again.
    }
    if (!stopped && mine === round && !document.hidden) timer = setTimeout(() => void ask(), LIVE_POLL_MS);
  };

  const askNow = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (!document.hidden) void ask();
  };

  document.addEventListener('visibilitychange', askNow);
  const stopHearing = afterEachChange(askNow);
  askNow();

  return {
    counts,
    stop() {
      stopped = true;
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', askNow);
      stopHearing();
    },
  };
}

const SOUND_KEY = 'heqi.console.live-sound';
let sound: Ref<boolean> | null = null;

/** The header's switch: a short tone when something new waits; off until the operator turns it on on this browser. */
function soundSwitch(): Ref<boolean> {
  if (sound) return sound;
  const on = ref(localStorage.getItem(SOUND_KEY) === '1');
  watch(on, (value) => localStorage.setItem(SOUND_KEY, value ? '1' : '0'));
  return (sound = on);
}

let audio: AudioContext | null = null;

/** A short tone made in the browser, so the console loads no sound file. */
export function beep(): void {
  audio ??= new AudioContext();
  const tone = audio.createOscillator();
  const level = audio.createGain();
  tone.frequency.value = 880;
  level.gain.setValueAtTime(0.2, audio.currentTime);
  level.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + 0.25);
  tone.connect(level).connect(audio.destination);
  tone.start();
  tone.stop(audio.currentTime + 0.25);
}

/** The console frame's live counts, polled while it is shown, with the tone when the switch is on. */
export function useLiveCounts(): { counts: Ref<LiveCounts>; sound: Ref<boolean> } {
  const on = soundSwitch();
  const live = pollLiveCounts(() => {
    if (on.value) beep();
  });
  onUnmounted(live.stop);
  return { counts: live.counts, sound: on };
}
