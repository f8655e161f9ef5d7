// @vitest-environment jsdom
import { act, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createServiceLocator } from '../service_locator/registry';
import { RegistryProvider } from '../service_locator/registry-context';
import { AppBlocProvider, useAppBloc } from './app-blocs';
import { Bloc } from './bloc';

// React reads this global flag to allow `act`; without it each update warns that the environment
// does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Count {}
class CountBloc extends Bloc<Count, number> {
  constructor() {
    super(0);
    this.on(Count, (_event, emit) => emit(this.state + 1));
  }
}
/**
 * A subclass is a token of its own: `mount` registers it but leaves it out of `provides`, so its
 * lookup fails in `useAppBloc` and not in the registry.
 */
class OtherBloc extends CountBloc {}

let container: HTMLDivElement;
afterEach(() => container?.remove());

function Page({ name, seen }: { name: string; seen: CountBloc[] }) {
  const [count, bloc] = useAppBloc(CountBloc);
  // Runs on every render, StrictMode's repeated ones included, so the test counts distinct
  // instances and not entries.
  seen.push(bloc);
  return <button type="button" onClick={() => void bloc.add(new Count())}>{`${name} ${count}`}</button>;
}

function Shell({ seen }: { seen: CountBloc[] }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)}>
        toggle
      </button>
      {open && <Page name="first" seen={seen} />}
      {open && <Page name="second" seen={seen} />}
    </>
  );
}

function Wrong() {
  useAppBloc(OtherBloc);
  return null;
}

async function mount(ui: React.ReactNode) {
  const registry = createServiceLocator();
  let built = 0;
  registry.registerFactory(CountBloc, () => {
    built++;
    return new CountBloc();
  });
  registry.registerFactory(OtherBloc, () => new OtherBloc());
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <AppBlocProvider provides={[CountBloc]}>{ui}</AppBlocProvider>
        </RegistryProvider>
      </StrictMode>,
    ),
  );
  return { root, built: () => built };
}

const click = (text: string) =>
  act(async () =>
    [...container.querySelectorAll('button')].find((b) => b.textContent?.startsWith(text))?.click(),
  );

describe('the app-wide state machines', () => {
  it('are built when a screen first looks one up, and shared, open, by every screen after', async () => {
    const seen: CountBloc[] = [];
    const { built } = await mount(<Shell seen={seen} />);
    // The provider is mounted but the shell is still closed, so no page has looked the machine up.
    expect(built()).toBe(0);

    await click('toggle');
    await click('first');
    // One click adds one `Count`, yet both pages go from 0 to 1 because they subscribe to the same
    // machine. `textContent` joins the button labels without a space.
    expect(container.textContent).toContain('first 1second 1');
    await click('toggle');
    await click('toggle');

    // The two toggles unmounted and remounted both pages; a machine built anew would show 0 here.
    expect(container.textContent).toContain('first 1second 1');
    expect(built()).toBe(1);
    expect(new Set(seen).size).toBe(1);
    expect(seen[0]?.isClosed).toBe(false);
  });

  it('refuse a state machine the shell does not provide', async () => {
    const errors: unknown[] = [];
    // A render error can surface as a window error event or as a rejection of `mount`, so both
    // paths feed `errors`. `preventDefault` marks the event as handled, which keeps jsdom from
    // reporting it as uncaught.
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    await mount(<Wrong />).catch((error: unknown) => errors.push(error));
    window.removeEventListener('error', onError);
    expect(String(errors[0])).toContain('not provided by the app shell');
  });
});
