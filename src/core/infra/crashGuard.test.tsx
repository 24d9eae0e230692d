/*
 * Exercises crash recording from three sides: the naming and writing functions directly, the
 * window listeners through dispatched events, and the React root hooks through a component that
 * throws while rendering. Everything is observed through a spy on `console.error`, because that is
 * where the crash records go. The window tests install and remove the guard around each case,
 * while the React tests build a fresh container and root, so listeners and mounted trees do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fireEvent, screen } from '@testing-library/react';
import { ApiException } from '../errors/ApiException';
import { NetworkException } from '../errors/NetworkException';
import { CrashBoundary, type BackNavigator } from './CrashFallbackPage';
import {
  crashRootOptions,
  errorTypeName,
  installCrashGuard,
  recordCrash,
  UI_ERROR_TAG,
} from './crashGuard';

/**
 * Inherits the name "Error", so its type can only be told from the constructor; `NamedError` below
 * covers the other branch, where the instance's own name wins.
 */
class QuizParseError extends Error {}
class NamedError extends Error {
  override name = 'NamedError';
}

let consoleError: MockInstance<typeof console.error>;

/**
 * Picks out the crash records by their prefix. The same spy also receives whole error objects from
 * the default report of caught errors, and those must not be counted as records.
 */
function crashLines(): string[] {
  return consoleError.mock.calls
    .map((args) => args[0])
    .filter((line): line is string => typeof line === 'string' && line.startsWith('[crash]'));
}

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('errorTypeName', () => {
  // The order of the checks shows in two rows: a DOMException gives its own `name`, "AbortError",
  // before its constructor is considered, and an object without a prototype has no constructor to
  // ask, so it ends at "Object".
  it.each([
    ['a built-in error', new TypeError('x'), 'TypeError'],
    ['a subclass without a name of its own', new QuizParseError('x'), 'QuizParseError'],
    ['a subclass that names itself', new NamedError('x'), 'NamedError'],
    ['ApiException', new ApiException('X', 'm', 400), 'ApiException'],
    ['NetworkException', new NetworkException('m'), 'NetworkException'],
    ['a DOMException', new DOMException('m', 'AbortError'), 'AbortError'],
    ['a thrown text', 'boom', 'String'],
    ['a thrown number', 42, 'Number'],
    ['null', null, 'Null'],
    ['undefined', undefined, 'Undefined'],
    ['a plain object', { message: 'secret' }, 'Object'],
    ['an object without prototype', Object.create(null), 'Object'],
  ])('%s', (_name, error, expected) => {
    expect(errorTypeName(error)).toBe(expected);
  });
});

describe('recordCrash', () => {
  it('writes the tag and the type only, never message or stack', () => {
    recordCrash('zone_error', new RangeError('token=secret-123'));
    expect(consoleError.mock.calls).toEqual([['[crash] zone_error: RangeError']]);
  });

  it('writes one line per error object, however many hooks see it', () => {
    // Repeats are recognised by object identity, not by type: the second call with `error` is
    // dropped although its tag differs, while the new TypeError gets a line of its own.
    const error = new TypeError('x');
    recordCrash('ui_error', error);
    recordCrash('zone_error', error);
    recordCrash('zone_error', new TypeError('y'));
    expect(crashLines()).toEqual(['[crash] ui_error: TypeError', '[crash] zone_error: TypeError']);
  });
});

describe('installCrashGuard', () => {
  let uninstall: () => void;
  beforeEach(() => {
    uninstall = installCrashGuard();
  });
  afterEach(() => uninstall());

  it('records an uncaught error as zone_error and marks it handled', () => {
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const event = new ErrorEvent('error', { error: new SyntaxError('bad'), cancelable: true });
    window.dispatchEvent(event);
    expect(crashLines()).toEqual(['[crash] zone_error: SyntaxError']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('records an unhandled rejection as zone_error and marks it handled', () => {
    // The listener uses only `reason` and `preventDefault`, so a plain event with a reason
    // attached is enough.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new NetworkException('down'),
    });
    window.dispatchEvent(event);
    expect(crashLines()).toEqual(['[crash] zone_error: NetworkException']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('records a browser error report without a value as platform_error and marks it handled', () => {
    // With no `error` value the guard records the event object itself, which is why the type in
    // the line is "ErrorEvent".
    const event = new ErrorEvent('error', { message: 'Script error.', cancelable: true });
    window.dispatchEvent(event);
    expect(crashLines()).toEqual(['[crash] platform_error: ErrorEvent']);
    expect(event.defaultPrevented).toBe(true);
  });

  it('a second install replaces the first: still one line per error', () => {
    const again = installCrashGuard();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x') }));
    expect(crashLines()).toHaveLength(1);
    // Removes the second installation. The first was already removed when the second was
    // installed, so the `uninstall` in afterEach finds nothing left to remove.
    again();
  });
});

describe('React root hooks and the fallback page', () => {
  let container: HTMLDivElement;
  let root: Root | null = null;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
  });
  afterEach(() => {
    // Unmounting inside act flushes React's cleanup before the container leaves the document. The
    // optional call covers a test that failed before creating a root.
    act(() => root?.unmount());
    root = null;
    container.remove();
  });

  function Broken(): never {
    throw new QuizParseError('题目缺少字段 secret-detail');
  }

  // Renders inside act, so the tree, fallback included, is in place when this returns and tests
  // can assert without waiting. The default hooks are the ones without previous handlers.
  function render(ui: React.ReactNode, options = crashRootOptions()) {
    root = createRoot(container, options);
    act(() => root!.render(ui));
  }

  it('a page that fails to build shows the fallback with its type and one ui_error line', () => {
    render(
      <div>
        <p>顶部栏</p>
        <CrashBoundary>
          <Broken />
        </CrashBoundary>
      </div>,
    );
    expect(screen.getByText('页面加载出错')).toBeInTheDocument();
    expect(
      screen.getByText('请返回上一页重试；若反复出现，请重启 App 并反馈下方错误类型。'),
    ).toBeInTheDocument();
    // The anchors demand the type name and nothing else; a plain string would also match as part
    // of a longer text.
    expect(screen.getByTestId('crash-type')).toHaveTextContent(/^QuizParseError$/);
    expect(container).not.toHaveTextContent('secret-detail');
    // Only the failed part is replaced.
    expect(screen.getByText('顶部栏')).toBeInTheDocument();
    expect(crashLines()).toEqual([`[crash] ${UI_ERROR_TAG}: QuizParseError`]);
  });

  it('without a previous handler the error report still reaches the console', () => {
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    // Keeps the calls whose first argument is the error object itself. The crash record is a
    // string, so it does not count here.
    const reported = consoleError.mock.calls.filter(([first]) => first instanceof QuizParseError);
    expect(reported).toHaveLength(1);
  });

  it('hands caught and uncaught errors to the previous handlers', async () => {
    const onCaughtError = vi.fn();
    const onUncaughtError = vi.fn();
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
      crashRootOptions({ onCaughtError, onUncaughtError }),
    );
    expect(onCaughtError).toHaveBeenCalledTimes(1);
    expect(onCaughtError.mock.calls[0][0]).toBeInstanceOf(QuizParseError);
    // The container is reused below, and it can hold only one root at a time.
    act(() => root!.unmount());

    root = createRoot(container, crashRootOptions({ onCaughtError, onUncaughtError }));
    // Outside act(): inside it React keeps uncaught errors to itself instead of calling the hook.
    root.render(<Broken />);
    // Without act the render is only scheduled, so the hook's call has to be polled for.
    await vi.waitFor(() => expect(onUncaughtError).toHaveBeenCalled());
    expect(onUncaughtError).toHaveBeenCalledTimes(1);
    // Two lines, because each root's `Broken` throws a new error object; one shared object would
    // have been recorded once.
    expect(crashLines()).toEqual([
      '[crash] ui_error: QuizParseError',
      '[crash] ui_error: QuizParseError',
    ]);
  });

  it.each([
    ['closes the page when the navigator has one to close', true, 1],
    ['does nothing when there is no page to close', false, 0],
  ])('"返回" %s', (_name, canPop, pops) => {
    // `pop` is a spy that changes nothing, so the count shows whether the button asked `canPop`
    // first.
    const navigator: BackNavigator = { canPop: () => canPop, pop: vi.fn() };
    render(
      <CrashBoundary navigator={navigator}>
        <Broken />
      </CrashBoundary>,
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(navigator.pop).toHaveBeenCalledTimes(pops);
  });

  it('"返回" without a navigator does nothing and does not fail', () => {
    render(
      <CrashBoundary>
        <Broken />
      </CrashBoundary>,
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // With nowhere to go back to, the fallback stays on screen after the click.
    expect(screen.getByText('页面加载出错')).toBeInTheDocument();
  });
});
