import { Page } from '@playwright/test';

import {
  appToday,
  dayKey,
  demoAccount,
  expect,
  fillCredentials,
  openInApp,
  openSideMenu,
  schoolDayNear,
  showDay,
  signIn,
  test,
} from './fixtures';
import { SCREENS } from './screens';

/**
 * Doubles the browser's default font size, the setting a reader changes in the
 * browser's preferences (16 px → 32 px). Unlike a font size written on the root
 * element, it leaves the app's own styles in charge: a text sized in px stays as
 * it is, as it would for that reader. It holds for every later load of the page.
 */
async function doubleDefaultFontSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * What breaks a layout at this text size: the page scrolling sideways, a text cut
 * (an overflow hidden or an ellipsis with more inside than shows), a text pushed
 * past the screen's edge or out of its box, a text of a fixed size, two controls
 * whose boxes overlap. Shadow trees included: Ionic draws its titles and buttons there.
 */
function layoutFaults(): string[] {
  const roots: (Document | ShadowRoot)[] = [document];
  const elements: Element[] = [];
  for (let index = 0; index < roots.length; index += 1) {
    for (const element of roots[index].querySelectorAll('*')) {
      elements.push(element);
      if (element.shadowRoot) {
        roots.push(element.shadowRoot);
      }
    }
  }
  const describe = (element: Element) => {
    const host = (element.getRootNode() as ShadowRoot).host;
    const name = `<${element.localName}${element.className ? ` class="${element.className}"` : ''}>`;
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${host ? `${host.localName} › ` : ''}${name}${text ? ` "${text}"` : ''}`;
  };
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  };
  // Whether an element hides or scrolls what overflows it.
  const holdsOverflow = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
  };
  // The texts an element draws, in the tree as drawn (its shadow tree's, its slots' assigned ones), down to the
  // next element that holds its own overflow: that one is checked for itself, and a list scrolls to the rest.
  const drawnTexts = (node: Node, top = true): Text[] => {
    if (node.nodeType === Node.TEXT_NODE) {
      return node.textContent!.trim() ? [node as Text] : [];
    }
    if (!top && node instanceof Element && holdsOverflow(node)) {
      return [];
    }
    const slot = node instanceof HTMLSlotElement ? node.assignedNodes() : [];
    const children = slot.length ? slot : [...((node as Element).shadowRoot ?? node).childNodes];
    return children.flatMap((child) => drawnTexts(child, false));
  };
  // A text is cut when part of it lies outside the box that hides what overflows it.
  const cutTexts = (element: Element, alongX: boolean, alongY: boolean) => {
    const box = element.getBoundingClientRect();
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    const [right, bottom] = [left + element.clientWidth, top + element.clientHeight];
    const range = document.createRange();
    return drawnTexts(element).some((text) => {
      range.selectNodeContents(text);
      return [...range.getClientRects()].some(
        (line) =>
          line.width > 0 &&
          ((alongX && (line.left < left - 1 || line.right > right + 1)) ||
            (alongY && (line.top < top - 1 || line.bottom > bottom + 1))),
      );
    });
  };
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
  const inside = (inner: Node, outer: Node) => {
    for (let node: Node | null = inner; node; node = parentOf(node)) {
      if (node === outer) {
        return true;
      }
    }
    return false;
  };
  // A strip meant to scroll sideways (none today) may hold texts past the edge.
  const scrollsSideways = (element: Element) => {
    for (let node: Node | null = parentOf(element); node; node = parentOf(node)) {
      if (node instanceof Element && ['auto', 'scroll'].includes(getComputedStyle(node).overflowX)) {
        return true;
      }
    }
    return false;
  };

  // Under an open dialog or the open menu, the screen behind is not what is read.
  const overlay = [...document.querySelectorAll('ion-modal.show-modal, ion-menu.show-menu')].pop();
  const faults: string[] = [];
  const page = document.scrollingElement!;
  if (page.scrollWidth > innerWidth) {
    faults.push(`the page scrolls sideways: ${page.scrollWidth} px in ${innerWidth} px`);
  }
  const visible = elements.filter((element) => shown(element) && (!overlay || inside(element, overlay)));
  for (const element of visible) {
    const style = getComputedStyle(element);
    const cutsX = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
    const cutsY = ['hidden', 'clip'].includes(style.overflowY);
    const cut = (cutsX || cutsY) && cutTexts(element, cutsX, cutsY);
    // A text read only by screen readers sits in a 1 px box on purpose; a row that shows the rest on a tap says so.
    const readerOnly = element.clientWidth <= 1 || element.clientHeight <= 1;
    // The grades list cuts a course's name on one line by design; the grade detail it opens shows the name whole.
    const cutByDesign = element.matches('.grade-row .course-label');
    if (cut && !readerOnly && !cutByDesign && !element.closest('[aria-expanded=false]')) {
      faults.push(`a text is cut: ${describe(element)}`);
    }
    const box = element.getBoundingClientRect();
    const ownTexts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
    );
    const ownText = ownTexts.length > 0;
    // Where the element cuts its own text, the check above tells.
    const lines = (holdsOverflow(element) ? [] : ownTexts).flatMap((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      return [...range.getClientRects()].filter((line) => line.width > 0);
    });
    if (lines.some((line) => line.right > innerWidth + 1 || line.left < -1) && !scrollsSideways(element)) {
      faults.push(`a text runs past the screen's edge: ${describe(element)}`);
    }
    // A box of a fixed size (a circle, a chip) that its text outgrows lets it spill over what lies around.
    const spills = lines.some((line) => line.left < box.left - 1 || line.right > box.right + 1);
    if (style.display !== 'inline' && spills && !scrollsSideways(element)) {
      faults.push(`a text spills out of its box: ${describe(element)}`);
    }
    // The smallest text the app draws is 11 px at the usual size: twice that if it follows the setting.
    if (ownText && parseFloat(style.fontSize) < 22) {
      faults.push(`a text keeps a fixed size (${style.fontSize}): ${describe(element)}`);
    }
  }
  const controls = visible.filter((element) =>
    element.matches(
      'button, a[href], input, select, textarea, [role=button], [role=tab], [role=link], [role=switch], ' +
        'ion-toggle, ion-checkbox, ion-radio, ion-select, ion-segment-button',
    ),
  );
  // A control scrolled out of its list is not drawn where its box says: what shows of it is what its clipping
  // ancestors leave. Two controls of one list keep their places whatever the scroll.
  const clippers = (element: Element) => {
    const found: Element[] = [];
    for (let node: Node | null = parentOf(element); node; node = parentOf(node)) {
      if (node instanceof Element && getComputedStyle(node).overflow !== 'visible') {
        found.push(node);
      }
    }
    return found;
  };
  const shownBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (const clipper of clippers(element)) {
      const clip = clipper.getBoundingClientRect();
      [left, top, right, bottom] = [
        Math.max(left, clip.left),
        Math.max(top, clip.top),
        Math.min(right, clip.right),
        Math.min(bottom, clip.bottom),
      ];
    }
    return { left, top, right, bottom };
  };
  for (const [index, first] of controls.entries()) {
    for (const second of controls.slice(index + 1)) {
      if (inside(first, second) || inside(second, first)) {
        continue;
      }
      const together = clippers(first)[0] === clippers(second)[0];
      const a = together ? first.getBoundingClientRect() : shownBox(first);
      const b = together ? second.getBoundingClientRect() : shownBox(second);
      const overlapX = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const overlapY = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (overlapX > 1 && overlapY > 1) {
        faults.push(`two controls overlap: ${describe(first)} and ${describe(second)}`);
      }
    }
  }
  return [...new Set(faults)];
}

/** The animations and transitions that run now, in every shadow tree. */
function runningAnimations(): string[] {
  return document
    .getAnimations()
    .filter((animation) => animation.playState === 'running')
    .map((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target ? `an animation of <${target.localName} class="${target.className}">` : 'an animation';
    });
}

/**
 * With "reduce motion" set, nothing moves when a screen comes: the checks run from
 * the moment it is drawn until a page transition would have ended.
 */
async function expectNoMotion(page: Page, where: string): Promise<void> {
  const seen = new Set<string>();
  const until = Date.now() + 600;
  while (Date.now() < until) {
    for (const animation of await page.evaluate(runningAnimations)) {
      seen.add(animation);
    }
    await page.waitForTimeout(40);
  }
  expect.soft([...seen], `${where}: nothing moves with "reduce motion" set`).toEqual([]);
}

async function expectLayoutHolds(page: Page, where: string): Promise<void> {
  expect.soft(await page.evaluate(layoutFaults), `${where}: the layout holds at twice the text size`).toEqual([]);
}

/** Both checks of a screen that has just been asked for, once `drawn` shows it is there. */
async function checkScreen(page: Page, where: string, drawn: string): Promise<void> {
  await expect(page.locator(drawn).first(), where).toBeVisible();
  await expectNoMotion(page, where);
  await expectLayoutHolds(page, where);
}

test.use({ viewport: { width: 320, height: 640 }, reducedMotion: 'reduce' });

for (const locale of ['en-US', 'fr-FR']) {
  test.describe(`at twice the text size, 320 px wide, with reduced motion, in ${locale}`, () => {
    test.use({ locale });

    test.beforeEach(async ({ page }) => {
      await doubleDefaultFontSize(page);
    });

    test('the login screen and every screen of the side menu hold', async ({ page }) => {
      test.setTimeout(90_000);
      await page.goto('/login');
      await checkScreen(page, '/login', 'app-login form');
      const account = demoAccount('claire.dubois');
      await fillCredentials(page, account.login, account.password);
      await page.getByRole('button', { name: /^(Login|Connexion)$/ }).click();
      await expect(page).toHaveURL(/\/planning$/);
      await openSideMenu(page);
      await checkScreen(page, 'the side menu', 'ion-menu.show-menu ion-list');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      for (const [path, drawn] of SCREENS) {
        await openInApp(page, path);
        await checkScreen(page, path, drawn);
      }
    });

    test('the course detail and the roll call hold', async ({ page, request }) => {
      test.setTimeout(60_000);
      await signIn(page, 'paul.bernard');
      // The sign-in toast, two lines high at this size, lies over the week strip that the next steps swipe.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      const today = await appToday(page);
      const day = await schoolDayNear(request, 'paul.bernard', today, (courses) =>
        courses.some((course) => course.est_intervention_planning_intervenant),
      );
      await showDay(page, day.date, today);
      await page.locator('.day-list button.course').first().click();
      await checkScreen(page, 'the course detail', 'planning-detail ion-card');
      const course = day.courses.find((item) => item.est_intervention_planning_intervenant)!;
      await openInApp(page, `/attendances/${course.id}`);
      await checkScreen(page, 'the roll call', 'app-attendances .learner');
    });

    test('the month calendar and the grade detail hold', async ({ page }) => {
      test.setTimeout(60_000);
      await signIn(page, 'alice.martin');
      await page.getByRole('button', { name: /^(Open the calendar|Ouvrir le calendrier)$/ }).click();
      await checkScreen(
        page,
        'the month calendar',
        `ion-modal.date-picker-modal [data-day="${dayKey(await appToday(page))}"]`,
      );
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal.date-picker-modal')).toHaveCount(0);
      await openInApp(page, '/grades');
      await page.locator('app-grades .grade-row').first().click();
      await expect(page).toHaveURL(/\/grades\/.+/);
      await checkScreen(page, 'the grade detail', 'app-grade-detail ion-content');
    });
  });
}
