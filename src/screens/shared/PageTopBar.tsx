import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

/** The label of the back arrow, for assistive technology and as its tooltip. */
const BACK = 'Geri';

/** A pushed page's top bar: the back arrow and the title, no actions. */
export function PageTopBar({
  title,
  onBack,
}: {
  readonly title: string;
  readonly onBack: () => void;
}) {
  return (
    <header className="mv-top-bar">
      <button
        type="button"
        className="mv-icon-button mv-back-button"
        aria-label={BACK}
        title={BACK}
        onClick={onBack}
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="mv-top-bar-title mv-ellipsis">{title}</h1>
    </header>
  );
}
