import type { OpenUrl } from './linkingTypes';

export const openUrl: OpenUrl = async (url) => {
  if (url.startsWith('mailto:')) {
    globalThis.location.href = url;
    return;
  }
  // noopener: the opened page gets no handle on the app's window.
  const opened = globalThis.open(url, '_blank', 'noopener,noreferrer');
  if (opened === null && !/^https?:/.test(url)) throw new Error('Не удалось открыть ссылку.');
};
