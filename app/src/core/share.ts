import { platform } from '../platform';
import type { ShareScene } from '../platform';
import { shareConfig } from './config';

export interface ShareContent {
  title: string;
  summary: string;
}

/** Shares the operator's page with a detail page's title and summary; failures are not reported. */
export async function shareTo(scene: ShareScene, content: ShareContent): Promise<void> {
  await platform()
    .share({ scene, type: 0, href: shareConfig.href, title: content.title, summary: content.summary, imageUrl: shareConfig.imageUrl })
    .catch(() => undefined);
}
