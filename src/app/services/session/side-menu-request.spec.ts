/*
 * Checks that a tap and the menu's arrival work in either order: a tap before arrival is
 * remembered, a tap after it opens at once. Each test builds its own instance, so no pending tap
 * leaks into the next.
 */
import { SideMenuRequest } from './side-menu-request';

describe('SideMenuRequest', () => {
  it('is not wanted until loaded or opened, and loading alone opens nothing', () => {
    const request = new SideMenuRequest();
    expect(request.wanted()).toBe(false);
    request.load();
    const opener = vi.fn();
    request.arrived(opener);
    expect(request.wanted()).toBe(true);
    expect(opener).not.toHaveBeenCalled();
  });

  it('opens the menu once it arrives after a tap made while it loaded, and only once', () => {
    const request = new SideMenuRequest();
    request.open();
    expect(request.wanted()).toBe(true);
    const opener = vi.fn();
    const forget = request.arrived(opener);
    expect(opener).toHaveBeenCalledTimes(1);
    forget();
    // The first arrival used up the pending tap, so a second menu must stay closed.
    const next = vi.fn();
    request.arrived(next);
    expect(next).not.toHaveBeenCalled();
  });

  it('opens an arrived menu at once on each tap, and no menu it has forgotten', () => {
    const request = new SideMenuRequest();
    const opener = vi.fn();
    const forget = request.arrived(opener);
    request.open();
    request.open();
    expect(opener).toHaveBeenCalledTimes(2);
    forget();
    // With the opener forgotten, this tap is only remembered for a later arrival, so the count
    // stays at 2.
    request.open();
    expect(opener).toHaveBeenCalledTimes(2);
  });
});
