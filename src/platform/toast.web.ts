const TOAST_MILLIS = 2000;

/** A short message at the bottom of the page, like a phone's toast. */
export function showToast(text: string): void {
  if (typeof document === 'undefined') return;
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '96px',
    transform: 'translateX(-50%)',
    background: 'rgba(60, 60, 60, 0.92)',
    color: '#fff',
    padding: '10px 16px',
    borderRadius: '20px',
    fontFamily: 'OpenSans, sans-serif',
    fontSize: '14px',
    zIndex: '1000',
  });
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), TOAST_MILLIS);
}
