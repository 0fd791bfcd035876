// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kLoadingWidget } from './loading_widget';

// Unmounts the rendered view, which also cancels the animation frame its effect requested.
afterEach(cleanup);

describe('kLoadingWidget', () => {
  it('shows the loading animation with its file and animation name', () => {
    // The function returns a finished element, so it is called rather than used as a component.
    // The attributes checked are present from the first render.
    const { container } = render(kLoadingWidget());
    const view = container.querySelector<HTMLElement>('.lumora-loading');
    expect(view?.dataset.file).toBe('assets/images/lumora_loading.flr');
    expect(view?.dataset.animation).toBe('Animations');
    expect(view?.getAttribute('role')).toBe('progressbar');
    // A screen reader names what it is waiting for.
    expect(view?.getAttribute('aria-label')).toBe('Đang tải');
  });
});
