import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IconButton } from './IconButton.tsx';
import './PushedPage.css';

/** The label of the back arrow, for assistive technology and as its tooltip. */
const BACK = 'Geri';

export interface PushedPageProps {
  /** Plain text, or the person's text drawn in a direction of its own. */
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly testId: string;
  /** The scrolling column beneath the top bar. */
  readonly children: ReactNode;
  /** Drawn over the page's bottom edge, outside the scrolling column. */
  readonly overlay?: ReactNode;
}

/**
 * A full-screen page above the home screen: the top bar with the back arrow and the title, then
 * a scrolling column. Its background is transparent: the app background shows through.
 */
export function PushedPage({ title, onBack, testId, children, overlay }: PushedPageProps) {
  return (
    <div className="mv-route" data-testid={testId}>
      <header className="mv-top-bar">
        <IconButton icon={arrowBack} tooltip={BACK} onClick={onBack} className="mv-back-button" />
        <h1 className="mv-top-bar-title mv-wrapping-title">{title}</h1>
      </header>
      <main className="mv-main">
        <div className="mv-page-scroll">
          <div className="mv-page-column">{children}</div>
        </div>
        {overlay}
      </main>
    </div>
  );
}
