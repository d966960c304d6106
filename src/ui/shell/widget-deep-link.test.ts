/*
 * Checks how a widget link is turned into a wine id and how such links reach the callback that
 * opens a wine. The parser is tested alone against a table of links, then the set-up is driven
 * through a recording bridge that supplies the launch link and emits later ones. The launch link
 * is read asynchronously and the subscription follows it, so the tests settle before they emit or
 * count subscribers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHomeWidgetBridge } from '../../platform/home-widget-bridge';
import { initWidgetDeepLink, wineIdFromWidgetLink } from './widget-deep-link';

/**
 * A zero timer fires after the promise callbacks already queued, so the launch read has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('widget links', () => {
  it.each([
    ['corvanta://wine/demo-hw-001', 'demo-hw-001'],
    ['corvanta://wine/w1/extra/segments', 'w1'],
    ['other-scheme://wine/w2', 'w2'],
    ['corvanta://wine/caf%C3%A9', 'café'],
    ['corvanta://other/abc', null],
    ['corvanta://wine', null],
    ['corvanta://wine/', null],
    ['corvanta://wine/%E0%A4%A', null],
    ['no link at all', null],
    ['', null],
    [null, null],
  ])('%j names the wine %j', (link, wineId) => {
    expect(wineIdFromWidgetLink(link)).toBe(wineId);
  });

  it('opens the launch link\'s wine, then one page per later link; stream errors change nothing', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    bridge.launch = 'corvanta://wine/first';
    const opened: string[] = [];
    const end = initWidgetDeepLink(bridge, (id) => opened.push(id));
    await settle();
    bridge.emitLink('corvanta://wine/a');
    bridge.emitError(new Error('stream hiccup'));
    bridge.emitLink('corvanta://other/x');
    bridge.emitLink('corvanta://wine/b');
    expect(opened).toEqual(['first', 'a', 'b']);
    end();
    expect(bridge.subscriberCount).toBe(0);
    bridge.emitLink('corvanta://wine/c');
    expect(opened).toEqual(['first', 'a', 'b']);
  });

  it('a failing launch read ends the set-up without subscribing', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    bridge.launch = { error: new Error('no plugin') };
    const opened: string[] = [];
    initWidgetDeepLink(bridge, (id) => opened.push(id));
    // The read throws before the subscribe call is reached, so the subscriber count stays 0.
    await settle();
    expect(bridge.subscriberCount).toBe(0);
    expect(opened).toEqual([]);
  });

  it('ended before the launch link arrived, it opens nothing and never subscribes', async () => {
    const bridge = new RecordingHomeWidgetBridge();
    bridge.launch = 'corvanta://wine/late';
    const opened: string[] = [];
    // The trailing call ends the set-up at once, while the launch read is still awaited.
    initWidgetDeepLink(bridge, (id) => opened.push(id))();
    await settle();
    expect(opened).toEqual([]);
    expect(bridge.subscriberCount).toBe(0);
  });
});
