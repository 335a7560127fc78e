import {
  copyOutline,
  eyeOffOutline,
  eyeOutline,
  folderOutline,
  keyOutline,
  linkOutline,
  pencilOutline,
  personOutline,
} from 'ionicons/icons';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { Icon } from '../../shell/Icon.tsx';
import type { DetailPageInput, ScreenServices } from '../seam/screenServices.ts';
import { IconButton } from '../shared/IconButton.tsx';
import { MessageBar } from '../shared/MessageBar.tsx';
import { PushedPage } from '../shared/PushedPage.tsx';
import { usePictureUrl } from '../shared/pictureUrl.ts';
import { UserText } from '../shared/UserText.tsx';
import { _DetailPageState, type SecretRow } from './detailState.ts';
import { DETAIL_NAMES, DETAIL_TEXTS } from './texts.ts';
import './DetailPage.css';

/**
 * Pushes the detail page as a full-screen page and resolves when it has closed (back action
 * or the lock). Closing cancels a pending clipboard clearing and nothing else.
 */
export async function openDetailPage(
  services: ScreenServices,
  input: DetailPageInput,
): Promise<void> {
  const state = new _DetailPageState(input, services);
  try {
    await services.routes.page<never>((handle) => (
      <DetailPage state={state} onBack={() => handle.close()} />
    ));
  } finally {
    state.dispose();
  }
}

export interface DetailPageProps {
  readonly state: _DetailPageState;
  readonly onBack: () => void;
}

/** One record: picture, category, address, and the login and password behind bullets. */
export function DetailPage({ state, onBack }: DetailPageProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const entry = state.entry;
  return (
    <PushedPage
      title={<UserText text={entry.name} marks />}
      onBack={onBack}
      testId="detail-page"
      overlay={<MessageBar queue={state.messages} />}
    >
      {entry.image !== undefined && <PictureBox image={entry.image} />}
      <div className="mv-detail-card">
        <FieldRow icon={folderOutline} title={DETAIL_TEXTS.category} testId="row-category">
          <span className="mv-field-row-value mv-ellipsis">
            <UserText text={entry.category} />
          </span>
        </FieldRow>
        {state.hasAddress && (
          <>
            <hr className="mv-divider" />
            <FieldRow
              icon={linkOutline}
              title={DETAIL_TEXTS.address}
              testId="row-address"
              actions={
                <IconButton
                  icon={copyOutline}
                  tooltip={DETAIL_TEXTS.copy}
                  label={DETAIL_NAMES.copyAddress}
                  onClick={() => state.copyAddress()}
                />
              }
            >
              <span className="mv-field-row-value mv-two-lines">
                <UserText text={entry.address} />
              </span>
            </FieldRow>
          </>
        )}
        <hr className="mv-divider" />
        <SecretRowView row={state.loginRow()} />
        <hr className="mv-divider" />
        <SecretRowView row={state.passwordRow()} />
      </div>
    </PushedPage>
  );
}

/** The record's picture, fitted inside the box without being enlarged or cropped. */
function PictureBox({ image }: { readonly image: string }) {
  // Shown only once the picture has decoded: a broken one leaves no box behind.
  const [decoded, setDecoded] = useState<string | undefined>(undefined);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const url = usePictureUrl(image);
  if (broken === image || url === undefined) return null;
  return (
    <div className="mv-picture-box" data-testid="picture-box" hidden={decoded !== image}>
      <img src={url} alt="" onLoad={() => setDecoded(image)} onError={() => setBroken(image)} />
    </div>
  );
}

const SECRET_ICONS = { login: personOutline, password: keyOutline } as const;

function SecretRowView({ row }: { readonly row: SecretRow }) {
  const names = DETAIL_NAMES[row.icon];
  return (
    <FieldRow
      icon={SECRET_ICONS[row.icon]}
      title={row.label}
      testId={`row-${row.icon}`}
      actions={
        <>
          <IconButton
            icon={pencilOutline}
            tooltip={DETAIL_TEXTS.edit}
            label={names.edit}
            onClick={() => void row.edit()}
          />
          <IconButton
            icon={copyOutline}
            tooltip={DETAIL_TEXTS.copy}
            label={names.copy}
            onClick={row.copy}
          />
          <IconButton
            icon={row.shown ? eyeOffOutline : eyeOutline}
            tooltip={row.toggleTooltip}
            label={row.shown ? names.hide : names.show}
            onClick={row.toggle}
          />
        </>
      }
    >
      <span className="mv-field-row-value mv-ellipsis" data-testid="value">
        <UserText text={row.text} />
      </span>
    </FieldRow>
  );
}

interface FieldRowProps {
  readonly icon: string;
  readonly title: string;
  readonly testId: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

function FieldRow({ icon, title, testId, actions, children }: FieldRowProps) {
  return (
    <div className="mv-field-row" data-testid={testId}>
      <Icon icon={icon} aria-hidden="true" />
      <div className="mv-field-row-text">
        <span className="mv-field-row-title">{title}</span>
        {children}
      </div>
      {actions !== undefined && <div className="mv-field-row-actions">{actions}</div>}
    </div>
  );
}
