import type { ReactNode } from 'react';

import type { Puller } from './refresh_pull';

// The web build takes no gesture handler: the list scrolls and pulls through the responder.

export function usePullGestures(_puller: Puller): null {
  return null;
}

export function PullDetector({ children }: { gesture: unknown; children: ReactNode }) {
  return <>{children}</>;
}
