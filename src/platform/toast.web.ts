const TOAST_MILLIS = 2000;
const NOTICE_MILLIS = 5000;

type Politeness = 'polite' | 'assertive';

// The page's two live regions, there from the start: a screen reader announces what comes
// into a region it already knows, not a region inserted together with its text. Each message
// is a child put into one of them, a toast to be seen or a line for screen readers only.
const regions = new Map<Politeness, HTMLElement>();

function region(politeness: Politeness): HTMLElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  let found = regions.get(politeness);
  if (found === undefined) {
    found = document.createElement('div');
    found.setAttribute('role', politeness === 'polite' ? 'status' : 'alert');
    found.setAttribute('aria-live', politeness);
    found.setAttribute('data-testid', `live-${politeness}`);
    // A pixel out of the way that no press lands on; its toasts place themselves.
    Object.assign(found.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '1px',
      height: '1px',
      pointerEvents: 'none',
    });
    document.body.appendChild(found);
    regions.set(politeness, found);
  }
  return found;
}

/** Makes the page's live regions; before the first screen, so that they exist when it speaks. */
export function prepareAnnouncements(): void {
  region('polite');
  region('assertive');
}

function put(text: string, politeness: Politeness, millis: number, style: object): void {
  const target = region(politeness);
  if (target === null) return;
  const message = document.createElement('div');
  message.textContent = text;
  Object.assign(message.style, style);
  target.appendChild(message);
  setTimeout(() => message.remove(), millis);
}

// Out of sight, not out of the accessibility tree.
const UNSEEN = {
  position: 'fixed',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

const TOAST = {
  position: 'fixed',
  left: '50%',
  bottom: '96px',
  transform: 'translateX(-50%)',
  // Its own width, not the half of the page right of its left edge.
  width: 'max-content',
  maxWidth: 'calc(100vw - 32px)',
  textAlign: 'center',
  // The appearance shown writes them on the page (ui/appearance.tsx).
  background: 'var(--tuvra-toast)',
  color: 'var(--tuvra-on-toast)',
  padding: '10px 16px',
  borderRadius: '20px',
  fontFamily: 'OpenSans, sans-serif',
  fontSize: '14px',
  zIndex: '1000',
};

/** Says a text to screen readers only, in the region of its politeness. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  put(text, politeness, NOTICE_MILLIS, UNSEEN);
}

/** A short message at the bottom of the page, like a phone's toast. */
export function showToast(text: string): void {
  put(text, 'polite', TOAST_MILLIS, TOAST);
}

/** A message the reader must not miss (something failed), read out by screen readers at once. */
export function showNotice(text: string): void {
  put(text, 'assertive', NOTICE_MILLIS, TOAST);
}
