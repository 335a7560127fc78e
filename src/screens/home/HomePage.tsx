import { add, ellipsisVertical, search } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import iconUrl from '../../../assets/icon.png';
import { Icon } from '../../shell/Icon.tsx';
import { useScreenServices } from '../seam/ScreenServicesContext.ts';
import { MessageBar } from '../shared/MessageBar.tsx';
import { _EmptyVault, LoadFailed } from './EmptyVault.tsx';
import { _HomePageState } from './homeState.ts';
import { anchorOf, SectionList } from './SectionList.tsx';
import { HOME_NAMES, HOME_TEXTS } from './texts.ts';
import './HomePage.css';

/** The home screen: a new one, with a new vault load, after every unlock. */
export function HomePage() {
  const services = useScreenServices();
  const [state] = useState(() => new _HomePageState(services));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);

  return (
    <div className="mv-route" data-testid="home-screen">
      <header className="mv-top-bar">
        <div className="mv-top-bar-leading">
          <img className="mv-top-bar-icon" src={iconUrl} alt="" />
        </div>
        <h1 className="mv-top-bar-title">{HOME_TEXTS.title}</h1>
        <button
          type="button"
          className="mv-icon-button"
          aria-label={HOME_NAMES.topMenu}
          data-testid="top-menu"
          onClick={(event) => void state.openTopMenu(anchorOf(event))}
        >
          <Icon icon={ellipsisVertical} aria-hidden="true" />
        </button>
      </header>
      <main className="mv-main">
        <HomeBody state={state} />
        {/* The add button stands above the transient message while one shows, never under it. */}
        <div className="mv-home-bottom">
          <button
            type="button"
            className="mv-fab"
            aria-disabled={!state.canAdd}
            onClick={() => void state._openForm()}
          >
            <Icon icon={add} aria-hidden="true" />
            {HOME_TEXTS.add}
          </button>
          <MessageBar queue={state.messages} />
        </div>
      </main>
    </div>
  );
}

function HomeBody({ state }: { readonly state: _HomePageState }) {
  if (state._loading) {
    return (
      <div className="mv-center">
        <div className="mv-progress" role="progressbar" aria-label={HOME_NAMES.loading} />
      </div>
    );
  }
  if (state.loadError !== undefined) return <LoadFailed message={state.loadError} />;
  const sections = state.sections();
  return (
    <div className="mv-home-body">
      <div className="mv-search">
        <label className="mv-field">
          <Icon icon={search} aria-hidden="true" />
          <input
            type="text"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            dir="auto"
            autoCorrect="off"
            spellCheck={false}
            placeholder={HOME_TEXTS.searchHint}
            aria-label={HOME_TEXTS.searchHint}
            value={state._query}
            onChange={(event) => state.setQuery(event.target.value)}
          />
        </label>
      </div>
      {sections.length > 0 ? <SectionList state={state} sections={sections} /> : <_EmptyVault />}
    </div>
  );
}
