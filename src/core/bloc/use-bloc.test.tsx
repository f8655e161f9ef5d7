// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { createServiceLocator, type ServiceLocator } from '../service_locator/registry';
import { RegistryProvider } from '../service_locator/registry-context';
import { Bloc } from './bloc';
import { useBloc, useBlocListener } from './use-bloc';

// React reads this global to learn that updates run under act; without it, act warns that the test
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Shown {
  constructor(readonly text: string) {}
}
class TextState {
  constructor(readonly text: string) {}
}
class TextBloc extends Bloc<Shown, TextState> {
  /**
   * Collects each instance as it is constructed, so a test can count them and reach the one the
   * screen holds; afterEach empties it for the next test.
   */
  static built: TextBloc[] = [];
  constructor() {
    super(new TextState('initial'));
    TextBloc.built.push(this);
    this.on(Shown, (event, emit) => emit(new TextState(event.text)));
  }
}

function Screen({ heard }: { heard: string[] }) {
  const [state, bloc] = useBloc(TextBloc);
  useBlocListener(bloc, (next) => heard.push(next.text));
  return <p>{state.text}</p>;
}

/**
 * The timer fires only after the waiting microtasks have run, so once this resolves, a close that
 * useBloc queued has either happened or been called off.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

let container: HTMLDivElement;
afterEach(() => {
  container?.remove();
  TextBloc.built = [];
});

async function mount(registry: ServiceLocator, heard: string[]) {
  container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  // In development, StrictMode runs the effects, cleans them up and runs them again, so the
  // cleanup in useBloc leaves a close waiting that the second run must cancel.
  await act(async () =>
    root.render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <Screen heard={heard} />
        </RegistryProvider>
      </StrictMode>,
    ),
  );
  await flush();
  return root;
}

describe('useBloc', () => {
  it('gives a mounted screen one open state machine that renders its states and closes on unmount', async () => {
    const registry = createServiceLocator();
    registry.registerFactory(TextBloc, () => new TextBloc());
    const heard: string[] = [];
    const root = await mount(registry, heard);

    const [bloc] = TextBloc.built;
    expect(TextBloc.built).toHaveLength(1);
    expect(bloc?.isClosed).toBe(false);

    await act(() => bloc?.add(new Shown('hello')));
    expect(container.textContent).toBe('hello');
    // 'initial' is absent because a listener does not hear the state already held, and the single
    // 'hello' shows that the first strict run's subscription was removed.
    expect(heard).toStrictEqual(['hello']);

    await act(async () => root.unmount());
    await flush();
    expect(bloc?.isClosed).toBe(true);
  });

  it('leaves a shared state machine open when the screen unmounts', async () => {
    const registry = createServiceLocator();
    registry.registerLazySingleton(TextBloc, () => new TextBloc());
    const root = await mount(registry, []);
    await act(async () => root.unmount());
    await flush();
    expect(registry(TextBloc).isClosed).toBe(false);
  });
});
