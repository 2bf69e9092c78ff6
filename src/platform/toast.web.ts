const TOAST_MILLIS = 2000;
const NOTICE_MILLIS = 5000;

function show(text: string, role: 'status' | 'alert', millis: number): void {
  if (typeof document === 'undefined') return;
  const toast = document.createElement('div');
  toast.setAttribute('role', role);
  toast.textContent = text;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    // Its own width, not the half of the page right of its left edge.
    width: 'max-content',
    maxWidth: 'calc(100vw - 32px)',
    textAlign: 'center',
    background: 'rgba(60, 60, 60, 0.92)',
    color: '#fff',
    padding: '10px 16px',
    borderRadius: '20px',
    fontFamily: 'OpenSans, sans-serif',
    fontSize: '14px',
    zIndex: '1000',
  });
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), millis);
}

/** A short message at the bottom of the page, like a phone's toast. */
export function showToast(text: string): void {
  show(text, 'status', TOAST_MILLIS);
}

/** A message the reader must not miss (something failed), read out by screen readers at once. */
export function showNotice(text: string): void {
  show(text, 'alert', NOTICE_MILLIS);
}
