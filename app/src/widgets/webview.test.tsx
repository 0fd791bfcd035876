// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#/common/config';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { WebView } from './webview';

// Vitest hoists this call above the imports, so modules loaded through ./webview get this
// navigator, whose pop does nothing.
vi.mock('#/framework/navigator', () => ({ useNavigator: () => ({ pop: () => {} }) }));

let logs: CapturedLogs;
/**
 * A shallow copy, taken once before a test changes the settings. It keeps references to the
 * original arrays, which is enough because the tests assign new arrays and never push to the old
 * ones.
 */
const saved = { ...appSettings };
beforeEach(() => {
  logs = captureLogs();
  appSettings.allowedOrigins = ['http://localhost:8787'];
  appSettings.allowedWebHosts = ['localhost', 'lumora.vn'];
});
afterEach(() => {
  logs.restore();
  // Copies back into the same object, since the widget's modules hold a reference to it.
  Object.assign(appSettings, saved);
  cleanup();
});

describe('WebView', () => {
  it('shows the loading view until the first page has loaded, and not again', () => {
    render(<WebView url="https://lumora.vn/events/1" title="Sự kiện" />);
    expect(screen.getByText('Sự kiện')).toBeTruthy();
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    expect(frame.src).toBe('https://lumora.vn/events/1');
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // A link followed inside the page finishes another load.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(logs.developer).toEqual([]);
  });

  it('sandboxes the page: scripts and forms of its own origin, nothing over the app', () => {
    render(<WebView url="https://lumora.vn/events/1" title="Sự kiện" />);
    const frame = screen.getByTestId('webview-frame') as HTMLIFrameElement;
    // Sorting makes the order of the tokens irrelevant. A missing attribute becomes [''] and fails
    // the comparison, so an iframe with no sandbox cannot pass.
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/).sort();
    // No top navigation (the page cannot take the app away), no popups, no modal dialogs.
    expect(tokens).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
  });

  it('never frames a page of the app’s own origin, even an allowed one', () => {
    // With the app's origin on the list, the refusal has to come from a rule that outranks the
    // list.
    appSettings.allowedOrigins = [window.location.origin];
    render(<WebView url={`${window.location.origin}/`} title="Sự kiện" />);
    expect(screen.queryByTestId('webview-frame')).toBeNull();
  });

  it('without a title, the bar reads "sự kiện"', () => {
    render(<WebView url="http://localhost:8787/pages/sample" />);
    expect(screen.getByText('sự kiện')).toBeTruthy();
    expect(screen.getByTestId('webview-frame')).toBeTruthy();
  });

  it.each([
    'http://lumora.vn/page',
    'https://other.example/page',
    'javascript:alert(document.cookie)',
    'http://localhost:9999/pages/sample',
  ])('refuses %s: no page, no loading view, one log line', (url) => {
    render(<WebView url={url} title="Góp ý - Báo lỗi" />);
    expect(screen.getByText('Góp ý - Báo lỗi')).toBeTruthy();
    expect(screen.queryByTestId('webview-frame')).toBeNull();
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(logs.developer).toHaveLength(1);
    expect(logs.developer[0]).toContain('[WebView] address not allowed: ');
    // The javascript: address contains "cookie", so this shows that the log line leaves the
    // script's text out.
    expect(logs.developer[0]).not.toContain('cookie');
  });
});
