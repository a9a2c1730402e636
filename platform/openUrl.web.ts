import type { OpenUrl } from './linkingTypes';

export const OPEN_BLOCKED = 'Браузер не открыл ссылку. Разреши всплывающие окна для этого сайта и попробуй ещё раз.';

export const openUrl: OpenUrl = async (url) => {
  if (url.startsWith('mailto:')) {
    globalThis.location.href = url;
    return;
  }
  // Opened blank and cut loose before it navigates: the page gets no handle on
  // the app's window, and a blocked window is seen (with "noopener" the call
  // returns nothing even when the window opened).
  const opened = globalThis.open('about:blank', '_blank');
  if (!opened) throw new Error(OPEN_BLOCKED);
  opened.opener = null;
  opened.location.replace(url);
};
