/*
 * Drives the chat and video meeting pages in a real browser against a sample server, in three
 * groups that each start their own harness and close it at the end. A test opens a page, acts on
 * it through selectors, and checks both ends: what the page shows, and what the server holds in
 * `harness.server.state`. The tests also play the other side of a conversation by posting hospital
 * messages or pushes straight into that state. Tests of one group share its server, so chats read
 * or written by one are seen by the next. Helpers that read the view model need `/src/app.ts`
 * imported into the page first.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACTIONS_MESSAGE_ID, addServerHtmlSamples } from '../sample-server/src/fixtures/server-html';
import { axeViolations } from './axe';
import { animationsDone, Harness, importIntoPage, unexpectedErrors } from './harness';
import { knownPhones, signedInTabSeed, USER } from './seed';

/** What `importIntoPage` leaves on the window. */
type InPage = {
  /**
   * Each key must equal the third argument given to `importIntoPage`, which is the name the module
   * gets on the window. A key has a value only after that import, and a page that is loaded again
   * needs it again.
   */
  appModule: typeof import('../src/app');
  serverHtml: typeof import('./fixtures/server-html-host');
};

/**
 * When this is unset or empty, no pictures are taken and the tests run without the waiting that
 * pictures need.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * Gives undefined when no meeting is on, which is how the tests tell that one has ended. It holds
 * the room as the app knows it, without the `ulmira/` prefix that the meeting itself is given.
 */
const roomOf = (page: Page) =>
  page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.conferenceRoom());
const DESKTOP = { width: 1280, height: 800 };
/** The chat page's link of the channel and chat ids, as the app builds it. */
const chatLink = (channelid: number, chatid: number) =>
  `#/chat/?_state=${Buffer.from(JSON.stringify({ channelid, chatid })).toString('base64')}`;
const badgeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.unreadChatsCount());
/**
 * Reads the text in document order, so an index is a position in the conversation. Tags that were
 * rendered as elements leave no trace here, while escaped ones show as typed: that difference
 * tells apart the two kinds of message below.
 */
const bubbles = (page: Page) =>
  page.$$eval('.app-chat-pane .app-chat-bubble', (nodes) => nodes.map((node) => node.textContent?.trim()));

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/chat-${name}.png` });
}

// Runs on the dev server because the tests import a source module by its path, `/src/app.ts`, to
// read the live view model.
describe('chat with the sample hub', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
  });
  afterAll(() => harness.close());

  // Takes a function, not the harness: this line runs while the tests are being collected, before
  // `beforeAll` has assigned `harness`.
  const phone = knownPhones(() => harness, 'e2e-chat');

  /** A known user on the simulated phone, at the home page, with the app module at hand. */
  async function onPhone() {
    const opened = await harness.open('device.html?platform=android', { init: phone.seed() });
    const { page } = opened;
    await page.setViewportSize({ width: 360, height: 740 });
    // Attached is enough here: the menu link has to exist, which shows that the main page was
    // built, but it need not be visible at this width.
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/src/app.ts', 'appModule');
    // Waits until the view model knows the user. The tests look up chats of `USER` on the server,
    // so the page must be working for the same one before they go on.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
      )
      .toBe(USER);
    return opened;
  }

  it('lists the chats and channels, gets a hospital message live, sends a reply and shows a hostile body inert', async () => {
    const { page, errors } = await onPhone();
    const chat = harness.server.state.chat;
    // The first chat on the server is also the first row of the list below, so clicking row 0
    // opens the chat whose id is used for the messages.
    const [helpDesk] = chat.chatsOf(USER);
    await page.evaluate(() => {
      window.location.hash = '#/chat/?_state=';
    });
    // `$$eval` does not wait and gives an empty list when nothing matches, so the first row has to
    // be there before the names are read.
    await page.waitForSelector('.app-chat-recent .app-chat-row');
    expect(await page.$$eval('.app-chat-recent .app-chat-name', (n) => n.map((e) => e.textContent))).toEqual([
      'Apoio ao doente > Rita Sousa',
      'Dra. Marta Lopes',
    ]);
    expect(
      await page.$$eval('.app-chat-channels .app-chat-name', (n) => n.map((e) => e.textContent)),
    ).toEqual(['Grupo de cardiologia']);
    // One chat is unread at the start, and opening it further down must bring the badge to 0. Both
    // are polled because the count may follow the page a moment later.
    await expect.poll(() => badgeOf(page)).toBe(1);
    await shot(page, 'list-device');
    expect(await axeViolations(page, { include: ['.app-chat-page'] })).toEqual([]);

    await page.click('.app-chat-recent .app-chat-row >> nth=0');
    await page.waitForSelector('.app-chat-pane .app-chat-bubble');
    expect(await bubbles(page)).toEqual(['Olá! Em que podemos ajudar?']);
    await expect.poll(() => badgeOf(page)).toBe(0);

    // The hospital's markup is rendered: the expected text has no `<b>` in it, which would be
    // there if the body were shown as plain text.
    chat.hospitalMessage(USER, helpDesk.id, 'O seu exame está <b>pronto</b>.');
    await expect
      .poll(() => bubbles(page))
      .toEqual(['Olá! Em que podemos ajudar?', 'O seu exame está pronto.']);

    // Typed markup takes the other path. It reaches the server escaped, as `&lt;i&gt;`, and so the
    // bubble shows the tags as the user typed them.
    await page.fill('.app-chat-input', 'Obrigada! <i>Até amanhã</i>');
    await page.press('.app-chat-input', 'Enter');
    await expect
      .poll(() => chat.messages.filter((m) => m.chat === helpDesk.id).map((m) => m.body))
      .toContain('Obrigada! &lt;i&gt;Até amanhã&lt;/i&gt;');
    // One greeting, one hospital message and one reply make 3. A reply drawn both when sent and
    // when it comes back from the hub would make 4.
    await expect.poll(() => bubbles(page)).toHaveLength(3);
    expect((await bubbles(page))[2]).toBe('Obrigada! <i>Até amanhã</i>');
    expect(await page.inputValue('.app-chat-input')).toBe('');

    // A hostile body: nothing of it runs, its link and picture are harmless.
    await page.evaluate(() => {
      // Set to 0 first, so that the later check compares with a known value. Each payload writes
      // its own number from 1 to 4, which tells from a failure which one ran.
      (window as unknown as { pwned: number }).pwned = 0;
    });
    chat.hospitalMessage(
      USER,
      helpDesk.id,
      '<img src="x" onerror="window.pwned=1"><a href="javascript:window.pwned=2">ver</a><svg onload="window.pwned=3"></svg><iframe src="javascript:parent.pwned=4"></iframe>fim',
    );
    await expect.poll(() => bubbles(page)).toHaveLength(4);
    // The link's script would run only on a click, unlike the picture and the svg, so the click
    // must come before `pwned` is read.
    await page.click('.app-chat-bubble a');
    expect(await page.evaluate(() => (window as unknown as { pwned: number }).pwned)).toBe(0);
    // Reads the markup instead of the text, because attributes such as `onerror` would not appear
    // in `textContent`.
    const last = await page.$eval(
      '.app-chat-pane .app-chat-row-msg:last-child .app-chat-bubble',
      (e) => e.innerHTML,
    );
    expect(last).not.toMatch(/onerror|onload|javascript:|<iframe|<svg/i);
    expect(last).toContain('rel="noopener"');
    await shot(page, 'conversation-device');
    expect(await axeViolations(page, { include: ['.app-chat-page'] })).toEqual([]);

    // Back closes the conversation and keeps the lists, without building the page again.
    const lists = harness.server.state.requestCount('POST', '/chat/api/chat/listall');
    // Makes the later comparison meaningful: with a count of 0, "no further request" would also
    // hold if the lists came from another address.
    expect(lists).toBeGreaterThan(0);
    await page.evaluate(() => window.deviceSimulator?.fire('backbutton'));
    await page.waitForSelector('.app-chat-pane', { state: 'detached' });
    await page.waitForSelector('.app-chat-recent .app-chat-row');
    // A request that must not happen cannot be polled for. The pause gives a late one time to
    // arrive before the counts are compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(harness.server.state.requestCount('POST', '/chat/api/chat/listall')).toBe(lists);
    expect(await hashOf(page)).toBe('#/chat/?_state=');
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('opens the conversation from a chat push tapped in the background, and takes a foreground push on the open page', async () => {
    const { page, errors } = await onPhone();
    // The id comes some time after the start, and `?? ''` makes a missing one look like an empty
    // one. Nothing can be sent to the phone until it has an id and its connection is up.
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.push.registrationId ?? ''))
      .not.toBe('');
    const registrationId = await page.evaluate(() => window.deviceSimulator?.push.registrationId ?? '');
    await expect.poll(() => harness.server.state.push.isConnected(registrationId)).toBe(true);
    const chat = harness.server.state.chat;
    const [helpDesk, doctor] = chat.chatsOf(USER);

    // Puts the app in the background, so that the push lands in the tray and has to be tapped
    // instead of being handled by the open page.
    await page.evaluate(() => window.deviceSimulator?.fire('pause'));
    // The message is stored in the hub before the push goes out. The push is just the notice and
    // carries the ids, so the message must already be there for the conversation that the tap
    // opens.
    const message = chat.hospitalMessage(USER, doctor.id, 'Pode trazer as análises?');
    harness.server.state.push.send(registrationId, 'Pode trazer as análises?', {
      type: 'chat',
      chat: doctor.id,
      channel: doctor.channel_id,
      from: message.from,
    });
    await expect.poll(() => page.evaluate(() => window.deviceSimulator?.push.tray.length)).toBe(1);
    expect(await page.evaluate(() => window.deviceSimulator?.push.tap())).toBe(true);
    // Compares whole strings, so the app must write the two ids in the same order as `chatLink`,
    // channel first: another order gives other base64 for the same ids.
    await expect.poll(() => hashOf(page)).toBe(chatLink(doctor.channel_id, doctor.id));
    await page.waitForSelector('.app-chat-pane .app-chat-bubble');
    expect(await page.textContent('.app-chat-pane-title')).toBe('Dra. Marta Lopes');
    await expect.poll(() => bubbles(page)).toContain('Pode trazer as análises?');

    // With the page open, a push for another chat is counted on its row (shown beside the
    // conversation on a wider screen).
    await page.setViewportSize({ width: 900, height: 740 });
    // The next push goes to the open page and its `send` is expected to return 1, so the
    // connection is confirmed again first.
    await expect.poll(() => harness.server.state.push.isConnected(registrationId)).toBe(true);
    // What the list showed when the page loaded: an earlier test may have read the chat.
    const unread = helpDesk.un_read;
    // No hospital message goes with this push, so a higher count on the row comes from the push
    // itself. With 0 unread before, the row must show "1"; with 1 before, "2".
    expect(
      harness.server.state.push.send(registrationId, 'Nova mensagem', {
        type: 'chat',
        chat: helpDesk.id,
        channel: 1,
      }),
    ).toBe(1);
    await expect
      .poll(() =>
        page.locator('.app-chat-recent .app-chat-row').first().locator('.app-chat-unread').textContent(),
      )
      .toBe(String(unread + 1));
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

// The built app, as it is shipped: its lazy chunks and styles of the chat page.
describe('chat in the built browser app', () => {
  let harness: Harness;
  beforeAll(async () => {
    // Without `dev`, the built app is served. The tests of this group therefore import no source
    // module and rely on selectors and on the server's state.
    harness = await Harness.start();
  });
  afterAll(() => harness.close());

  it('starts a conversation on a free channel in the browser, beside the lists', async () => {
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await page.setViewportSize(DESKTOP);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await page.evaluate(() => {
      window.location.hash = '#/chat/?_state=';
    });
    await page.waitForSelector('.app-chat-placeholder');
    // Neither recent chat has "cardio" in its name, while the channel "Grupo de cardiologia" does.
    // The search thus empties one list and leaves the channel to click in the other.
    await page.fill('.app-chat-search', 'cardio');
    await expect.poll(() => page.locator('.app-chat-recent .app-chat-row').count()).toBe(0);
    await page.click('.app-chat-channels .app-chat-channel');
    await page.waitForSelector('.app-chat-pane');
    // The lists stay beside the conversation on a wide screen.
    expect(await page.isVisible('.app-chat-lists')).toBe(true);
    await page.fill('.app-chat-input', 'Bom dia, tenho uma dúvida sobre o exame.');
    await page.click('.app-chat-send');
    const chat = harness.server.state.chat;
    // The first message must leave exactly one chat on channel 3. Its id is given by the server,
    // so the test looks the chat up afterwards to answer in it.
    await expect.poll(() => chat.chatsOf(USER).filter((c) => c.channel_id === 3)).toHaveLength(1);
    // With the search cleared, the two earlier chats and the new one make 3 rows. The channel now
    // has a conversation, so it is no longer offered among the free ones.
    await page.fill('.app-chat-search', '');
    await expect.poll(() => page.locator('.app-chat-recent .app-chat-row').count()).toBe(3);
    expect(await page.locator('.app-chat-channels .app-chat-channel').count()).toBe(0);
    const [group] = chat.chatsOf(USER).filter((c) => c.channel_id === 3);
    chat.hospitalMessage(USER, group.id, 'Bom dia! Diga, por favor.');
    await expect
      .poll(() => bubbles(page))
      .toEqual(['Bom dia, tenho uma dúvida sobre o exame.', 'Bom dia! Diga, por favor.']);
    await shot(page, 'conversation-browser');
    expect(await axeViolations(page, { include: ['.app-chat-page'] })).toEqual([]);

    // The navbar's Back, and the browser's own, close the conversation first.
    const lists = harness.server.state.requestCount('POST', '/chat/api/chat/listall');
    // Two ways back are tried in turn, with the conversation opened again in between. Neither may
    // fetch the lists again, so the request count stays as it was before the first.
    await page.click('.app-back-btn');
    await page.waitForSelector('.app-chat-pane', { state: 'detached' });
    await page.click('.app-chat-recent .app-chat-row >> nth=0');
    await page.waitForSelector('.app-chat-pane');
    await page.goBack();
    await page.waitForSelector('.app-chat-pane', { state: 'detached' });
    await page.waitForSelector('.app-chat-placeholder');
    expect(harness.server.state.requestCount('POST', '/chat/api/chat/listall')).toBe(lists);
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});

describe('video meetings', () => {
  let harness: Harness;
  beforeAll(async () => {
    harness = await Harness.start({ dev: true });
    // Puts the sample messages on the server before a page opens; the last test of this group
    // needs one of them for its meeting link.
    addServerHtmlSamples(harness.server.state);
  });
  afterAll(() => harness.close());

  const phone = knownPhones(() => harness, 'e2e-meeting');

  it('joins a meeting from a conversation on the phone, through the plug-in, and comes back unlocked', async () => {
    const opened = await harness.open('device.html?platform=android', { init: phone.seed() });
    const { page, errors } = opened;
    await page.setViewportSize({ width: 360, height: 740 });
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/src/app.ts', 'appModule');
    const [helpDesk] = harness.server.state.chat.chatsOf(USER);
    // The link is made in the test and passed in as an argument: the callback runs in the browser,
    // where the test's variables and `Buffer` do not exist.
    await page.evaluate(
      (hash) => {
        window.location.hash = hash;
      },
      chatLink(1, helpDesk.id),
    );
    await page.waitForSelector('.app-chat-pane');
    await page.click('.app-chat-video');
    // The plug-in gets the conversation's name as the room, after the prefix `ulmira/`, with its
    // spaces and ">" unchanged.
    await expect
      .poll(() => page.evaluate(() => window.deviceSimulator?.meetings.room))
      .toBe('ulmira/Apoio ao doente > Rita Sousa');
    const joined = await page.evaluate(() => window.deviceSimulator?.meetings.joins[0]);
    // `host` includes the port, which both the address given to the plug-in and the domain
    // recorded by the server must carry.
    const host = new URL(harness.server.url).host;
    expect(joined).toMatchObject({ serverUrl: `https://${host}`, audioOnly: false });
    expect(harness.server.state.services.meetings.at(-1)).toEqual({
      room: 'ulmira/Apoio ao doente > Rita Sousa',
      domain: host,
    });
    // Nothing is drawn over the app on the phone; the token is in no address.
    expect(await page.locator('.app-conference').count()).toBe(0);
    expect(await page.evaluate(() => window.location.href)).not.toContain(joined?.token ?? '-');

    expect(await page.evaluate(() => window.deviceSimulator?.meetings.end())).toBe(true);
    await expect.poll(() => roomOf(page)).toBeUndefined();
    expect(await page.evaluate(() => window.deviceSimulator?.meetings.destroyed)).toBe(1);
    expect(await page.isVisible('.app-pin')).toBe(false);
    // Checked after the meeting has ended: the flag must be false again, or it would still be in
    // force when the app is next used.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.ignorePin),
      )
      .toBe(false);

    // The meetings page of the phone: a room entered by hand goes to the plug-in too.
    await page.evaluate(() => {
      window.location.hash = '#/conferences';
    });
    await page.fill('#conferences-room', 'sala-9');
    await shot(page, 'meetings-device');
    expect(await axeViolations(page, { include: ['.app-conferences-page'] })).toEqual([]);
    await page.click('.app-conferences-enter');
    await expect.poll(() => page.evaluate(() => window.deviceSimulator?.meetings.room)).toBe('ulmira/sala-9');
    await page.evaluate(() => window.deviceSimulator?.meetings.end());
    await expect.poll(() => roomOf(page)).toBeUndefined();
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('joins a room typed on the meetings page in the browser, reduces the window and hangs up', async () => {
    const logged: string[] = [];
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    // Collects the page's console output from before the room is joined, so that the end of the
    // test can search it for the meeting's token.
    page.on('console', (message) => logged.push(message.text()));
    await page.setViewportSize(DESKTOP);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await page.evaluate(() => {
      window.location.hash = '#/conferences';
    });
    await page.waitForSelector('#conferences-room');
    expect(await page.isDisabled('.app-conferences-enter')).toBe(true);
    expect(await axeViolations(page, { include: ['.app-conferences-page'] })).toEqual([]);
    // The spaces around the name are trimmed: the meeting below gets `ulmira/sala-7`.
    await page.fill('#conferences-room', '  sala-7  ');
    await page.click('.app-conferences-enter');
    await page.waitForSelector('.app-conference .test-meeting');
    const meeting = await page.evaluate(
      () => (window as unknown as { testMeeting: Record<string, unknown> }).testMeeting,
    );
    // Other properties of the meeting are ignored, but the toolbar must have exactly these buttons
    // in this order.
    expect(meeting).toMatchObject({
      room: 'ulmira/sala-7',
      hasToken: true,
      subject: ' ',
      toolbar: [
        'microphone',
        'camera',
        'desktop',
        'fullscreen',
        'hangup',
        'chat',
        'settings',
        'raisehand',
        'videoquality',
        'filmstrip',
        'tileview',
      ],
    });
    // Disabled for another reason than at the start: the field is filled now, but a meeting is
    // already on.
    expect(await page.isDisabled('.app-conferences-enter')).toBe(true);
    await shot(page, 'meeting-browser');
    expect(await axeViolations(page, { include: ['.app-conference'] })).toEqual([]);
    await page.click('.app-conference-resize');
    await page.waitForSelector('.app-conference.app-conference-pip');
    // The overlay stays above other pages.
    await page.evaluate(() => {
      window.location.hash = '#/home';
    });
    await page.waitForSelector('.app-conference .test-meeting');
    await page.click('.test-meeting-hangup');
    await page.waitForSelector('.app-conference', { state: 'detached' });
    expect(await roomOf(page)).toBeUndefined();
    // Builds the token that belongs to this room, from the prefixed name in base64url. It must
    // keep to the format the server uses, since the two checks below search for this exact text.
    const token = `sample-meeting-token.${Buffer.from('ulmira/sala-7').toString('base64url')}`;
    expect(logged.join('\n')).not.toContain(token);
    expect(await page.evaluate(() => window.location.href)).not.toContain(token);
    expect(unexpectedErrors(errors)).toEqual([]);
  });

  it('joins from a meeting link in server HTML, and a refused camera ends it through the alert', async () => {
    const { page, errors } = await harness.open('index.html', { init: signedInTabSeed(harness) });
    await page.setViewportSize(DESKTOP);
    await page.waitForSelector('.app-main .app-menu-link', { state: 'attached', timeout: 20_000 });
    await importIntoPage(page, '/e2e/fixtures/server-html-host.ts', 'serverHtml');
    await importIntoPage(page, '/src/app.ts', 'appModule');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as InPage).appModule.AppViewModel.instance.userName()),
      )
      .toBe(USER);
    // A failed mount is turned into a JSON string, so the comparison below prints the reason in
    // place of the expected container id.
    const container = await page.evaluate(
      (id) =>
        (window as unknown as InPage).serverHtml.mountMessage(id).catch((failure) => JSON.stringify(failure)),
      ACTIONS_MESSAGE_ID,
    );
    expect(container).toBe(`server-html-${ACTIONS_MESSAGE_ID}`);
    await page.click(`#${container} [data-conference-room]`);
    await page.waitForSelector('.app-conference .test-meeting');
    // The prefix is added even though the link's room already starts with "ulmira", so the meeting
    // gets `ulmira/ulmira-sala-12` while the view model keeps `ulmira-sala-12`.
    expect(
      await page.evaluate(() => (window as unknown as { testMeeting: { room: string } }).testMeeting.room),
    ).toBe('ulmira/ulmira-sala-12');
    await page.click('.test-meeting-camera-error');
    await page.waitForSelector('.modal.show');
    // The camera error alone does not end the meeting: the room is still set while the alert is
    // open, and is cleared once the alert is confirmed.
    expect(await roomOf(page)).toBe('ulmira-sala-12');
    await page.click('.modal.show .modal-footer .btn-primary');
    await page.waitForSelector('.app-conference', { state: 'detached' });
    expect(await roomOf(page)).toBeUndefined();
    expect(unexpectedErrors(errors)).toEqual([]);
  });
});
