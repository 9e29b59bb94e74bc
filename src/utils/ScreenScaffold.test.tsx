/*
 * Checks the scaffold with the flat toolbar, rendered inside a real navigator so that the arrow
 * depends on actual routes. The cases cover when the arrow appears, whether a tap on it removes
 * the route, and how tabs take the place of the title.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../../test/renderWithProviders';
import { pageRoute } from '../navigation/Navigator';
import { ScreenScaffold } from './ScreenScaffold';
import type { ToolbarAppBarProps } from './ToolbarAppBar';

/**
 * Leaving back undefined falls through to the toolbar's default, which shows the arrow on any
 * route.
 */
function Flat({ back }: { back?: ToolbarAppBarProps['back'] }) {
  return (
    <ScreenScaffold title="Flat" toolbar={{ back }}>
      <p>body</p>
    </ScreenScaffold>
  );
}

describe('the flat bar of the scaffold', () => {
  it.each([
    ['always', true, true],
    ['always', false, true],
    ['aboveAnother', true, true],
    ['aboveAnother', false, false],
    ['none', true, false],
  ] as const)('with back "%s" (above another route: %s) shows an arrow: %s', async (back, above, arrow) => {
    // With a route below, the screen is pushed as the second one, so its index is above 0;
    // otherwise it is the first route and "aboveAnother" hides the arrow.
    const app = renderWithProviders(above ? <p>below</p> : <Flat back={back} />);
    if (above) await act(async () => void app.navigator.push(pageRoute(() => <Flat back={back} />)));
    expect(screen.getByRole('heading', { name: 'Flat' })).toBeVisible();
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(arrow ? 1 : 0);
  });

  it.each([
    ['leaves a route that lets it go', undefined, 1],
    ['keeps a route that guards against leaving', () => false, 2],
  ])('%s', async (_label, canPop, left) => {
    const app = renderWithProviders(<p>below</p>);
    await act(async () => void app.navigator.push({ ...pageRoute(() => <Flat />), canPop }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back is asynchronous; this empty act lets it settle before the routes are counted.
    await act(async () => {});
    expect(app.navigator.routes).toHaveLength(left);
  });

  it('draws tabs that control the panel below and switch it', () => {
    // Holds the selected index itself, because the bar only reports a tap through onChange.
    function Tabbed() {
      const [tab, setTab] = useState(0);
      return (
        <ScreenScaffold toolbar={{ tabs: { labels: ['One', 'Two'], value: tab, onChange: setTab, idPrefix: 'x', accent: '#FDBE0F' } }}>
          <div role="tabpanel" id="x-panel" aria-labelledby={`x-tab-${tab}`}>
            panel {tab}
          </div>
        </ScreenScaffold>
      );
    }
    renderWithProviders(<Tabbed />);
    expect(screen.getByRole('tabpanel', { name: 'One' })).toHaveTextContent('panel 0');
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-controls', 'x-panel');
    fireEvent.click(screen.getByRole('tab', { name: 'Two' }));
    expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Two' })).toHaveTextContent('panel 1');
    // Tabs replace the toolbar and its title, so no heading may remain.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
