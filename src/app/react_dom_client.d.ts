// The part of react-dom's client API the story warm-up uses (the web build has react-dom for
// react-native-web; its types are not installed).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(children: ReactNode): void;
    unmount(): void;
  };
}
