import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, imageOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { ImagePicker } from '../../platform/ports.ts';
import { MavrelApp } from '../../shell/MavrelApp.ts';
import type { AppNavigator } from '../../shell/navigator.ts';
import type { Entry } from '../../store/entry.ts';
import { _Thumb } from '../home/Thumb.tsx';
import type { EntryIdHolder } from '../ids.ts';
import { IconButton } from '../shared/IconButton.tsx';
import { LabelledField } from '../shared/LabelledField.tsx';
import { navigatorDialogs } from '../shared/navigatorDialogs.tsx';
import { PushedPage } from '../shared/PushedPage.tsx';
import '../shared/screens.css';
import { CategoryChooser } from './CategoryChooser.tsx';
import { _EntryFormState, type EntryFormInput, type LockSuppression } from './entryFormState.ts';
import { FORM_TEXTS } from './texts.ts';

export interface OpenEntryFormOptions extends EntryFormInput {
  readonly imagePicker: ImagePicker;
  /** Where the last id handed out is kept: `MavrelApp` in the app. */
  readonly ids: EntryIdHolder;
  /** The lock suppression around the picker; `MavrelApp` unless a test gives its own. */
  readonly lock?: LockSuppression;
}

/**
 * Pushes the entry form as a full-screen page. Resolves with the complete new `Entry` after
 * "Kaydet" (bearing the edited record's `id`), or `undefined` when the page was left otherwise.
 */
export function openEntryForm(
  navigator: AppNavigator,
  options: OpenEntryFormOptions,
): Promise<Entry | undefined> {
  let form: _EntryFormState | undefined;
  return navigator.pushPage<Entry>((handle) => {
    if (form === undefined) {
      form = new _EntryFormState(
        { entry: options.entry, categories: options.categories },
        {
          imagePicker: options.imagePicker,
          dialogs: navigatorDialogs(navigator),
          lock: options.lock ?? MavrelApp,
          ids: options.ids,
        },
        (entry) => handle.close(entry),
      );
      form.initState();
    }
    return <EntryForm state={form} navigator={navigator} onBack={() => handle.close()} />;
  });
}

export interface EntryFormProps {
  readonly state: _EntryFormState;
  readonly navigator: AppNavigator;
  readonly onBack: () => void;
}

/** The entry form's page. Validators run only on "Kaydet". */
export function EntryForm({ state, navigator, onBack }: EntryFormProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const eyeLabel = state._obscure ? FORM_TEXTS.showPassword : FORM_TEXTS.hidePassword;
  return (
    <PushedPage title={state.title} onBack={onBack} testId="entry-form">
      <CategoryChooser state={state} navigator={navigator} />
      <LabelledField
        label={FORM_TEXTS.name}
        value={state.name.text}
        onChange={(text) => state.edit(state.name, text)}
        error={state._errors.name}
        input={{ autoCapitalize: 'sentences' }}
      />
      <LabelledField
        label={FORM_TEXTS.address}
        value={state.address.text}
        onChange={(text) => state.edit(state.address, text)}
        input={{ type: 'url', inputMode: 'url', autoCapitalize: 'off', autoCorrect: 'off' }}
      />
      <LabelledField
        label={FORM_TEXTS.login}
        value={state.login.text}
        onChange={(text) => state.edit(state.login, text)}
        error={state._errors.login}
        input={{ autoCapitalize: 'off', autoCorrect: 'off' }}
      />
      <LabelledField
        label={FORM_TEXTS.password}
        value={state.password.text}
        onChange={(text) => state.edit(state.password, text)}
        error={state._errors.password}
        input={{
          type: state._obscure ? 'password' : 'text',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        end={
          <IconButton
            icon={state._obscure ? eyeOutline : eyeOffOutline}
            tooltip={eyeLabel}
            onClick={() => state.toggleObscure()}
          />
        }
      />
      <div className="mv-picture-row">
        <_Thumb image={state._image} size={72} />
        <button type="button" className="mv-outlined-button" onClick={() => void state._pick()}>
          <IonIcon icon={imageOutline} aria-hidden="true" />
          {state.pictureButtonLabel}
        </button>
      </div>
      <button type="button" className="mv-filled-button" onClick={() => state._save()}>
        {FORM_TEXTS.save}
      </button>
    </PushedPage>
  );
}
