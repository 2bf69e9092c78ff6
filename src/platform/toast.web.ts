const TOAST_MILLIS = 2000;
const NOTICE_MILLIS = 5000;

type Politeness = 'polite' | 'assertive';

// The page's two live regions, there from the start: a screen reader announces what comes
// into a region it already knows, not a region inserted together with its text.
const regions = new Map<Politeness, HTMLElement>();

function region(politeness: Politeness): HTMLElement | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  let found = regions.get(politeness);
  if (found === undefined) {
    found = document.createElement('div');
    found.setAttribute('role', politeness === 'polite' ? 'status' : 'alert');
    found.setAttribute('aria-live', politeness);
    found.setAttribute('data-testid', `live-${politeness}`);
    // Out of sight, not out of the accessibility tree.
    Object.assign(found.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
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

/** Says a text to screen readers only; the same text again is said again. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const target = region(politeness);
  if (target === null) return;
  // A change is what a region announces: the same text gets a space that is not shown.
  target.textContent = target.textContent === text ? `${text}\u00a0` : text;
}

function show(text: string, politeness: Politeness, millis: number): void {
  if (typeof document === 'undefined') return;
  announce(text, politeness);
  const toast = document.createElement('div');
  // Read from the live region; the toast is what the eye gets.
  toast.setAttribute('aria-hidden', 'true');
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
  show(text, 'polite', TOAST_MILLIS);
}

/** A message the reader must not miss (something failed), read out by screen readers at once. */
export function showNotice(text: string): void {
  show(text, 'assertive', NOTICE_MILLIS);
}
