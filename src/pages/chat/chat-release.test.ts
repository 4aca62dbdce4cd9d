import { afterEach, beforeAll, describe, it, vi } from 'vitest';
import type { AppViewModel } from '../../app';
import type { Disposable } from '../../core/disposable-bag';
import type { PlatformId } from '../../platform/bridge';
import { closeMenuTestbed, type MenuTestbed, menuTestbed } from '../../testing/menu-testbed';
import { expectPageReleasesAll, type MountedPage } from '../../testing/page-leaks';

// The chat and meeting pages give back, when disposed, what they took from the state object,
// the clock and the window.

let bed: MenuTestbed | undefined;
let registration: Disposable | undefined;

// The first build of the app's modules and the chat pages takes seconds on a loaded machine, more
// than the first test and its waits allow: built once here, each test's fresh graph reuses it.
beforeAll(async () => {
  closeMenuTestbed(await menuTestbed('android'));
  await Promise.all([import('./chat-list'), import('./conversation'), import('../guest/guest-lock')]);
}, 60_000);

afterEach(() => {
  registration?.dispose();
  closeMenuTestbed(bed);
  bed = registration = undefined;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function appOn(platform: PlatformId): Promise<AppViewModel> {
  bed = await menuTestbed(platform);
  registration = bed.registerComponents();
  bed.app.userName('user@client-1');
  // The modules as this testbed loaded them afresh.
  const { chatapi } = await import('../../providers/apiservice/chatapi');
  const { chatHub } = await import('../../providers/apiservice/chat-hub');
  vi.spyOn(chatHub, 'start').mockResolvedValue();
  vi.spyOn(chatHub, 'stop').mockResolvedValue();
  vi.spyOn(chatapi, 'getToken').mockResolvedValue('chat-token');
  vi.spyOn(chatapi.chat, 'listAll').mockResolvedValue({
    channels: [
      { id: 1, name: 'Apoio ao doente', type: 1 },
      { id: 3, name: 'Grupo', type: 2 },
    ],
    chats: [{ id: 11, channel_id: 1, name: 'Apoio ao doente', un_read: 1, user: 'Rita' }],
  });
  vi.spyOn(chatapi.chat, 'read').mockResolvedValue({
    chat_id: 11,
    items: [{ message_id: 1, body: 'Olá', from: 'Rita', created: '2026-03-10T10:00:00Z', un_read: 1 }],
  });
  return bed.app;
}

/** Opens the listed chat, so that the conversation and its messages are built too. */
async function openChat(page: MountedPage): Promise<void> {
  await vi.waitFor(() => {
    const row = page.element.querySelector<HTMLElement>('.app-chat-recent .app-chat-row');
    if (!row) throw new Error('no chat row yet');
    row.click();
  });
  await vi.waitFor(() => {
    if (!page.element.querySelector('.app-chat-bubble')) throw new Error('no message yet');
  });
}

describe('the chat and meeting pages give back what they took', () => {
  it.each<[string, PlatformId]>([
    ['android', 'android'],
    ['browser', 'browser'],
  ])('chat with an open conversation (%s)', async (_name, platform) => {
    const app = await appOn(platform);
    await expectPageReleasesAll('chat', { app, act: openChat });
  });

  it('chat with a new conversation the link opened on a channel', async () => {
    const app = await appOn('android');
    const { routing } = await import('../../routing');
    const state = routing.chatToUrl(3, 0).split('_state=')[1];
    vi.mocked((await import('../../providers/apiservice/chatapi')).chatapi.chat.read).mockResolvedValue({
      chat_id: 0,
      items: [],
    });
    await expectPageReleasesAll('chat', {
      app,
      params: { '?qs': { _state: state } },
      act: async (page) => {
        await vi.waitFor(() => {
          if (!page.element.querySelector('.app-chat-pane')) throw new Error('no conversation yet');
        });
        const input = page.element.querySelector<HTMLTextAreaElement>('.app-chat-input');
        if (input) {
          input.value = 'Olá';
          input.dispatchEvent(new Event('input'));
          input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }));
        }
      },
    });
  });

  it('conferences-list', async () => {
    const app = await appOn('android');
    await expectPageReleasesAll('conferences-list', { app });
  });
});
