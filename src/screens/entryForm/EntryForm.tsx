import { eyeOffOutline, eyeOutline, imageOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { PasswordStrength } from '../../passwords/strengthEstimator.ts';
import { Icon } from '../../shell/Icon.tsx';
import type { Entry } from '../../store/entry.ts';
import { _Thumb } from '../home/Thumb.tsx';
import { GeneratorButtons } from '../passwords/GeneratorButtons.tsx';
import { StrengthMeter } from '../passwords/StrengthMeter.tsx';
import type { EntryFormInput, ScreenRoutes, ScreenServices } from '../seam/screenServices.ts';
import { IconButton } from '../shared/IconButton.tsx';
import { LabelledField } from '../shared/LabelledField.tsx';
import { PushedPage } from '../shared/PushedPage.tsx';
import { CategoryChooser } from './CategoryChooser.tsx';
import { _EntryFormState } from './entryFormState.ts';
import { FORM_TEXTS } from './texts.ts';
import './EntryForm.css';

/**
 * Pushes the entry form as a full-screen page. Resolves with the complete new `Entry` after
 * "Kaydet" (bearing the edited record's `id`), or `undefined` when the page was left otherwise.
 */
export function openEntryForm(
  services: ScreenServices,
  input: EntryFormInput,
): Promise<Entry | undefined> {
  let form: _EntryFormState | undefined;
  return services.routes.page<Entry>((handle) => {
    if (form === undefined) {
      form = new _EntryFormState(input, services, (entry) => handle.close(entry));
      form.initState();
    }
    return (
      <EntryForm
        state={form}
        routes={services.routes}
        strength={services.strength}
        onBack={() => handle.close()}
      />
    );
  });
}

export interface EntryFormProps {
  readonly state: _EntryFormState;
  /** Where the category chooser opens its list. */
  readonly routes: ScreenRoutes;
  /** Rates the password as it is typed. */
  readonly strength: PasswordStrength;
  readonly onBack: () => void;
}

/** The entry form's page. Validators run only on "Kaydet". */
export function EntryForm({ state, routes, strength, onBack }: EntryFormProps) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const eyeLabel = state._obscure ? FORM_TEXTS.showPassword : FORM_TEXTS.hidePassword;
  return (
    <PushedPage title={state.title} onBack={onBack} testId="entry-form">
      <CategoryChooser state={state} routes={routes} />
      <LabelledField
        label={FORM_TEXTS.name}
        value={state.name.text}
        onChange={(text) => state.edit(state.name, text)}
        error={state.errors.name}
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
        error={state.errors.login}
        input={{ autoCapitalize: 'off', autoCorrect: 'off' }}
      />
      <LabelledField
        label={FORM_TEXTS.password}
        value={state.password.text}
        onChange={(text) => state.edit(state.password, text)}
        error={state.errors.password}
        input={{
          type: state._obscure ? 'password' : 'text',
          // A record's password is no login of this page: nothing saved is filled in.
          autoComplete: 'new-password',
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        end={
          <>
            <GeneratorButtons
              onGenerate={() => state._generate()}
              onOptions={() => void state._chooseGenerated()}
            />
            <IconButton
              icon={state._obscure ? eyeOutline : eyeOffOutline}
              tooltip={eyeLabel}
              label={state._obscure ? FORM_TEXTS.showPasswordName : FORM_TEXTS.hidePasswordName}
              onClick={() => state.toggleObscure()}
            />
          </>
        }
        below={
          <StrengthMeter
            password={state.password.text}
            userInputs={state.strengthInputs}
            strength={strength}
          />
        }
      />
      <div className="mv-picture-row">
        <_Thumb image={state._image} size={72} />
        <button type="button" className="mv-outlined-button" onClick={() => void state._pick()}>
          <Icon icon={imageOutline} aria-hidden="true" />
          {state.pictureButtonLabel}
        </button>
      </div>
      <button type="button" className="mv-filled-button" onClick={() => state._save()}>
        {FORM_TEXTS.save}
      </button>
    </PushedPage>
  );
}
