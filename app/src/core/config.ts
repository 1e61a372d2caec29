/**
 * The API base URL: the API host followed by "/index.php?s=/api/". Set VITE_API_HOST at build time
 * for the phone apps (an https address); in the browser the app talks to the host that served it.
 */
function apiHost(): string {
  const configured = (import.meta.env.VITE_API_HOST as string | undefined)?.replace(/\/+$/, '');
  if (configured) return configured;
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
}

export const config = {
  get base_url(): string {
    return `${apiHost()}/index.php?s=/api/`;
  },
  /** Requests, uploads and downloads give up after this long. */
  timeoutMs: 60000,
};

/** The line at the foot of the user centre that names the app's operator. */
export const FOOTER_TEXT = (import.meta.env.VITE_FOOTER_TEXT as string | undefined) ?? '禾栖云谷文旅康养园区 运营';

/** The page every share links to and the picture that goes with it. */
export const shareConfig = {
  href: (import.meta.env.VITE_SHARE_LINK as string | undefined) ?? 'https://www.heqiyungu.cn/',
  imageUrl: (import.meta.env.VITE_SHARE_IMAGE as string | undefined) ?? 'https://www.heqiyungu.cn/static/logo.png',
};
