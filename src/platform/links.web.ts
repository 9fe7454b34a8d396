// The link opener in a browser: an outside page opens in a tab of its own, so the app's tab
// (and its session and screen) stays where it was; a mail or phone link goes to its handler.
export async function canOpenURL(url: string): Promise<boolean> {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export async function openURL(url: string): Promise<void> {
  const address = new URL(url, window.location.href);
  if (address.protocol === 'http:' || address.protocol === 'https:') {
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.assign(address.href);
}
