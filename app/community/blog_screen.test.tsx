/*
 * Drives the blog page by presses and typed text against an HttpStub, and checks both what is
 * drawn and which requests went out. Before each test a new stub is started and a new AuthService
 * with its own memory storage is put in place, so a test begins as a guest unless it calls signIn.
 * Answers are registered before the page is opened, because opening it already requests the topics
 * and then the comments of the featured one. The recorded requests, the shared messages object and
 * the mocked photo picker are then read to confirm what each action caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Button } from 'react-native-paper';

import { brand } from '../core/app_theme';
import { messages } from '../core/messages';
import { push, usePageStack } from '../core/navigation';
import { HttpStub, type StubAnswer } from '../testing/test_http_stub';
import { MemoryStorage } from '../platform/secure_storage';
import { AuthService } from '../account/auth_service';
import { BlogScreen } from './blog_screen';
import { renderPageStack } from '../testing/test_page_stack';

// Jest hoists this call above the imports, so the page and this test receive the same fake picker.
// The picker does nothing until a test queues a result for it.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launchPicker = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * The count of 3 differs on purpose from the number of threads the tests load, so a test can tell
 * the server's count from a counted list.
 */
const TOPIC = { id: 4, title: 'Wellness stories', body: 'Tell us how you feel.', comment_count: 3 };

/**
 * The short form in which tests write a comment tree; only the id is required.
 */
type Node = { id: number; name?: string; created_at?: string; image_url?: string; replies?: Node[] };
/**
 * Expands a short node into the shape the server sends, calling itself for the replies. Node 2
 * without a name becomes "Person 2" with "Message 2". A date or image address is passed on only
 * when the node has one, so leaving it out tests a missing field and not an empty one.
 */
const comment = ({ id, name, replies = [], ...rest }: Node): Record<string, unknown> => ({
  id,
  display_name: name ?? `Person ${id}`,
  message: `Message ${id}`,
  ...rest,
  replies: replies.map(comment),
});

/** A five-level chain 50 → 51 → 52 → 53 → 54 → 55. */
const chain = (id: number, depth: number): Node => ({
  id,
  replies: depth === 0 ? [] : [chain(id + 1, depth - 1)],
});

/**
 * Both are replaced during the run: the stub before each test, the photo server only in tests that
 * call servePhoto.
 */
let stub: HttpStub;
let photoServer: Server | undefined;

// The stub has to be running before its client is handed to AuthService. Resetting the picker
// drops recorded calls and unused queued results, so mock.calls[0] is the current test's own first
// call.
beforeEach(async () => {
  stub = await HttpStub.start();
  AuthService.setInstanceForTests(new AuthService(new MemoryStorage(), stub.client()));
  launchPicker.mockReset();
});
// Clearing the variable keeps the next test, which may serve no photo, from closing the same
// server a second time.
afterEach(async () => {
  await stub.stop();
  photoServer?.close();
  photoServer = undefined;
});

/**
 * Stores a login directly, with no request and no login page. It acts on the instance set in
 * beforeEach, so the page under test sees the change.
 */
async function signIn() {
  await AuthService.instance.saveLogin({ token: 'tok', user: { first_name: 'Amina', email: 'a@b.c' } });
}

/**
 * Registers the answers for both requests of a page load. A test that cares only about the topics
 * gets an empty comment list by default.
 */
function answer(topics: StubAnswer, comments: StubAnswer = { body: { comments: [] } }) {
  stub.on('GET /community/topics', topics);
  stub.on(`GET /community/topics/${TOPIC.id}/comments`, comments);
}

/** Stands in for the login page: signs in or leaves, as the gate only waits for it to close. */
function FakeLogin() {
  // The login is saved before the page closes. The gate looks at the login state once this page is
  // gone, so closing first could make it see a guest still.
  const { closeWithResult, close } = usePageStack();
  return (
    <>
      <Button testID="fake-sign-in" onPress={() => void signIn().then(() => closeWithResult(true))}>
        sign in
      </Button>
      <Button testID="fake-leave" onPress={close}>
        leave
      </Button>
    </>
  );
}

/**
 * Returns right after the push, when the topics may not have answered yet, so callers go on with a
 * findBy query.
 */
async function openBlog() {
  renderPageStack({ BlogScreen: () => <BlogScreen />, LoginScreen: FakeLogin });
  // Lets promise work from the first render settle inside act before the page is pushed.
  await act(async () => {
    await Promise.resolve();
  });
  act(() => push('BlogScreen'));
}

/**
 * Waits for the first thread, which proves that topics and comments have both arrived. The list
 * must therefore hold at least one node.
 */
async function openWithComments(nodes: Node[]) {
  answer({ body: { topics: [TOPIC] } }, { body: { comments: nodes.map(comment) } });
  await openBlog();
  await screen.findByTestId(`thread-${nodes[0].id}`);
}

/**
 * Fails at once when the element is missing, so it suits controls already drawn. The next helper
 * waits, for controls that appear after a promise has settled.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const pressWhenShown = async (testID: string) => fireEvent.press(await screen.findByTestId(testID));
/** A button's label, whatever icon glyph comes before it. */
const buttonText = (text: string) => new RegExp(`^\\W?${text.replace(/[.()]/g, '\\$&')}$`, 'u');
/**
 * Compares the whole path, so requests for a topic's comments are not counted. One page load or
 * reload adds one.
 */
const topicRequests = () => stub.requests.filter((r) => r.path === '/community/topics').length;

/**
 * Gives the fake picker an address that can really be read when the photo is posted. The last part
 * of the path is the file name the upload is expected to carry. Call it once per test, since
 * afterEach closes only the server held in photoServer.
 */
async function servePhoto(name: string): Promise<string> {
  photoServer = createServer((_req, res) => res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47])));
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before address() is read.
  await new Promise<void>((resolve) => photoServer!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(photoServer!.address() as AddressInfo).port}/picked/${name}`;
}

describe('BlogScreen states', () => {
  it.each([
    ['the topic request fails', { status: 500, body: {} }, 'We could not load the community right now.'],
    ['there is no topic', { body: { topics: [] } }, 'No community topic is available yet.'],
  ])('%s', async (_name, topics, text) => {
    answer(topics);
    await openBlog();
    expect(await screen.findByText(text)).toBeTruthy();
    // The share button belongs to a featured topic, so it has no place in either state.
    expect(screen.queryByTestId('share-experience-button')).not.toBeOnTheScreen();
  });

  // Two numbers are kept apart here. The topic card shows comment_count from the server, 3, while
  // the pill counts the loaded top-level threads: 1 and 3 make 2, and reply 2 is left out.
  it('features only the first topic, with its card, and counts the loaded threads in the pill', async () => {
    answer(
      { body: { topics: [TOPIC, { id: 9, title: 'Second' }] } },
      { body: { comments: [comment({ id: 1, replies: [{ id: 2 }] }), comment({ id: 3 })] } },
    );
    await openBlog();
    await screen.findByTestId('thread-1');
    expect(screen.getByText('Wellness stories')).toBeTruthy();
    expect(screen.getByText('Tell us how you feel.')).toBeTruthy();
    expect(screen.getByTestId('topic-comment-count')).toHaveTextContent('3 Experiences');
    expect(screen.getByTestId('comments-count-pill')).toHaveTextContent('2');
    expect(screen.queryByText('Second')).not.toBeOnTheScreen();
    // The second topic is not just hidden: its comments are not requested either.
    expect(stub.requests.map((r) => r.path)).not.toContain('/community/topics/9/comments');
  });

  // A failed or empty comment list must not take the topic down with it. The card's count still
  // comes from the topic itself, 1 here, and the empty body leaves out its whole text element.
  it.each([
    ['fails', { status: 500, body: {} }, 'We could not load community experiences right now.'],
    ['is empty', { body: { comments: [] } }, 'Be the first to share your experience.'],
  ])(
    'when the comments request %s the topic and the share button still show',
    async (_name, comments, text) => {
      answer(
        { body: { topics: [{ id: TOPIC.id, title: 'Only a title', body: '', comment_count: 1 }] } },
        comments,
      );
      await openBlog();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('topic-comment-count')).toHaveTextContent('1 Experiences');
      expect(screen.queryByTestId('topic-body')).not.toBeOnTheScreen();
      expect(screen.getByTestId('share-experience-button')).toBeTruthy();
      expect(screen.queryByTestId('comments-count-pill')).not.toBeOnTheScreen();
    },
  );
});

describe('reloading the blog', () => {
  // Calls the refresh handler directly in place of a gesture. The handler returns nothing, so act
  // finishes synchronously and the new state can be read on the following line.
  const pull = () => act(() => screen.getByTestId('blog-scroll').props.refreshControl.props.onRefresh());
  const pulling = () => screen.getByTestId('blog-scroll').props.refreshControl.props.refreshing;

  it('a pull asks again, draws only the newest answer with its own comments, then ends its spinner', async () => {
    const titled = (title: string, delayMs = 0) => ({ delayMs, body: { topics: [{ ...TOPIC, title }] } });
    answer(titled('First'), { body: { comments: [comment({ id: 1 })] } });
    // These answers queue behind the first one: opening the page uses "First", the first pull gets
    // "Slow" after 400 ms, and the second pull gets "Newest" at once.
    stub.on('GET /community/topics', titled('Slow', 400), titled('Newest'));
    stub.on(`GET /community/topics/${TOPIC.id}/comments`, { body: { comments: [comment({ id: 7 })] } });
    await openBlog();
    await screen.findByTestId('thread-1');

    pull();
    expect(pulling()).toBe(true);
    expect(screen.getByTestId('topics-loading')).toBeTruthy();
    // Pulls again while the slow answer is still on its way, so two loads overlap.
    pull();
    expect(await screen.findByTestId('thread-7')).toBeTruthy();
    expect(screen.getByTestId('topic-title')).toHaveTextContent('Newest');
    // The spinner ends with the newest answer, although the older request is still open at this
    // point.
    expect(pulling()).toBe(false);

    // The slower, older answer lands afterwards and is not drawn.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(screen.getByTestId('topic-title')).toHaveTextContent('Newest');
    // Three topic requests are the opening and two pulls. Comments were asked for only twice,
    // because the dropped "Slow" answer never put a topic on the page.
    expect(topicRequests()).toBe(3);
    expect(stub.requests.filter((r) => r.path.endsWith('/comments'))).toHaveLength(2);
  });

  // The queries go by role and accessible name, as a screen reader would. A Reply button is named
  // after its person to tell it from the others, while its visible text is just "Reply".
  it('names its controls by their visible text and marks its headings', async () => {
    await openWithComments([{ id: 1, image_url: 'http://127.0.0.1:1/p.jpg', replies: [{ id: 2 }] }]);
    expect(screen.getByRole('header', { name: 'Community Experiences' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Wellness stories' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Share Your Experience' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reply to Person 1' })).toHaveTextContent(buttonText('Reply'));
    expect(screen.getByRole('imagebutton', { name: 'Open photo' })).toBeTruthy();
    // Person 2 is inside a folded thread, so that button can be found only after this press.
    fireEvent.press(screen.getByRole('button', { name: 'View 1 reply' }));
    expect(screen.getByRole('button', { name: 'Reply to Person 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide replies' })).toHaveTextContent(
      buttonText('Hide replies'),
    );
  });
});

describe('comment threads', () => {
  // The photo viewer loads its zoom code on first use. Compiling it on a cold cache takes real time,
  // which the fake clock of the tests below would run past: have it compiled before they start.
  beforeAll(() => import('../platform/zoom_view'));

  // The label counts every reply below the thread, at all depths, not just the direct ones: one
  // reply with four of its own gives 1 + 4 = 5. With nothing below it there is no fold button.
  it.each([
    ['no replies', { id: 1 }, null],
    ['one reply', { id: 1, replies: [{ id: 2 }] }, 'View 1 reply'],
    [
      'a reply with its own reply',
      { id: 1, replies: [{ id: 2, replies: [{ id: 3 }] }] },
      'View all 2 replies',
    ],
    [
      'one reply with four of its own',
      { id: 1, replies: [{ id: 2, replies: [{ id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }] }] },
      'View all 5 replies',
    ],
  ])('a thread with %s', async (_name, node, label) => {
    await openWithComments([node]);
    const fold = screen.queryByTestId('view-replies-1');
    if (label === null) expect(fold).toBeNull();
    else expect(fold).toHaveTextContent(buttonText(label));
  });

  // Each press may reveal one level only, so 52 must still be absent after 50 is opened.
  it('unfolds level by level to any depth, with Reply at every level, and folds again', async () => {
    await openWithComments([chain(50, 5)]);
    expect(screen.getByTestId('view-replies-50')).toHaveTextContent(buttonText('View all 5 replies'));
    press('view-replies-50');
    expect(screen.getByTestId('reply-51')).toBeTruthy();
    expect(screen.queryByTestId('reply-52')).not.toBeOnTheScreen();
    // Each step down leaves one reply fewer below: 51 has 52 to 55 under it, which is 4, and 54
    // has only 55, which switches the label to the singular.
    for (const [id, label] of [
      [51, 'View all 4 replies'],
      [52, 'View all 3 replies'],
      [53, 'View all 2 replies'],
      [54, 'View 1 reply'],
    ] as const) {
      expect(screen.getByTestId(`view-replies-${id}`)).toHaveTextContent(buttonText(label));
      press(`view-replies-${id}`);
      expect(screen.getByTestId(`reply-${id + 1}`)).toBeTruthy();
    }
    expect(screen.getByTestId('reply-button-55')).toBeTruthy();
    expect(screen.queryByTestId('view-replies-55')).not.toBeOnTheScreen();
    // Folding the top hides the whole chain, however deep it was opened, and its label counts all
    // five again.
    press('hide-replies-50');
    expect(screen.queryByTestId('reply-51')).not.toBeOnTheScreen();
    expect(screen.getByTestId('view-replies-50')).toHaveTextContent(buttonText('View all 5 replies'));
  });

  // The three threads cover a group one over the limit of two, a group exactly at it, and a group
  // well over it.
  it('shows two replies of a group until asked, then all and "Show fewer replies"', async () => {
    const five = [11, 12, 13, 14, 15].map((id) => ({ id }));
    await openWithComments([
      { id: 1, replies: [{ id: 2 }, { id: 3 }, { id: 4 }] },
      { id: 5, replies: [{ id: 6 }, { id: 7 }] },
      { id: 10, replies: five },
    ]);
    press('view-replies-1');
    press('view-replies-5');
    press('view-replies-10');
    // Lists which known replies are drawn inside one thread. The result follows the order of this
    // array, not of the screen, so the comparisons below check presence and not position.
    const shown = (thread: number) =>
      [2, 3, 4, 6, 7, 11, 12, 13, 14, 15]
        .map((id) => `reply-${id}`)
        .filter((id) => within(screen.getByTestId(`thread-${thread}`)).queryByTestId(id) !== null);

    expect(shown(1)).toEqual(['reply-2', 'reply-3']);
    // The button names what is still hidden: 3 - 2 = 1 in thread 1, and 5 - 2 = 3 in thread 10.
    expect(screen.getByTestId('more-replies-1')).toHaveTextContent(buttonText('View 1 more reply'));
    expect(screen.getByTestId('more-replies-10')).toHaveTextContent(buttonText('View 3 more replies'));
    // A group of exactly two is complete from the start and needs neither button.
    expect(shown(5)).toEqual(['reply-6', 'reply-7']);
    expect(screen.queryByTestId('more-replies-5')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('fewer-replies-5')).not.toBeOnTheScreen();
    expect(screen.queryByText('Show fewer replies')).not.toBeOnTheScreen();

    press('more-replies-1');
    expect(shown(1)).toEqual(['reply-2', 'reply-3', 'reply-4']);
    expect(screen.queryByTestId('more-replies-1')).not.toBeOnTheScreen();
    expect(screen.getByTestId('fewer-replies-1')).toHaveTextContent(buttonText('Show fewer replies'));
    press('fewer-replies-1');
    expect(shown(1)).toEqual(['reply-2', 'reply-3']);
  });

  it('shows a date line only when there is a date, and a grey square for a broken photo', async () => {
    // Pins the date to noon on 10 January 2024 (months count from 0), which makes 9 January
    // "Yesterday". The listed timers stay real, so that stub answers and waiting queries keep
    // working.
    jest.useFakeTimers({
      now: new Date(2024, 0, 10, 12, 0, 0),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'hrtime',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    // The real clock has to come back even when an expectation fails, or later tests would run on
    // the pinned date.
    try {
      await openWithComments([
        { id: 1, created_at: '2024-01-09 10:00:00', image_url: 'http://127.0.0.1:1/broken.jpg' },
        { id: 2, created_at: '' },
      ]);
      expect(screen.getByTestId('comment-date-1')).toHaveTextContent('Yesterday');
      expect(screen.queryByTestId('comment-date-2')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('comment-photo-2')).not.toBeOnTheScreen();

      // The load failure is raised by hand, so the test does not depend on an image request being
      // made.
      fireEvent(screen.getByTestId('comment-photo-image-1'), 'error', {
        nativeEvent: { error: 'not found' },
      });
      expect(screen.getByTestId('comment-photo-broken-1')).toBeTruthy();
      // A photo that failed in the list can still be opened in the viewer.
      press('comment-photo-1');
      expect(screen.getByTestId('photo-viewer')).toBeTruthy();
      await screen.findByTestId('photo-viewer-zoom'); // the zoom code arrives while it is open
      press('photo-viewer-close');
      expect(screen.queryByTestId('photo-viewer')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the sign-in gate', () => {
  // Both ways of refusing are covered: in the dialog itself, and on the login page after agreeing
  // to go there.
  it.each([
    ['cancels the dialog', ['sign-in-gate-cancel']],
    ['leaves the login page without signing in', ['sign-in-gate-confirm', 'fake-leave']],
  ])('a guest who %s gets no form', async (_name, taps) => {
    await openWithComments([{ id: 1 }]);
    press('share-experience-button');
    expect(await screen.findByText('Please sign in to join the conversation.')).toBeTruthy();
    expect(screen.getByText('Sign in required')).toBeTruthy();
    for (const tap of taps) await pressWhenShown(tap);
    await waitFor(() =>
      expect(screen.queryByText('Please sign in to join the conversation.')).not.toBeOnTheScreen(),
    );
    // Replying passes the same gate, and the earlier refusal is not remembered: the dialog has to
    // come up again for this cancel to be found.
    press('reply-button-1');
    await pressWhenShown('sign-in-gate-cancel');
    // A check for absence would pass at once, so a form opened by mistake gets 20 ms to appear
    // first.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('share-sheet')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('reply-box-1')).not.toBeOnTheScreen();
  });

  // The first press on the share button is carried through dialog and login to the sheet; the
  // guest does not have to press it again.
  it('opens the share sheet at once when the guest signs in through the gate', async () => {
    await openWithComments([{ id: 1 }]);
    press('share-experience-button');
    await pressWhenShown('sign-in-gate-confirm');
    await pressWhenShown('fake-sign-in');
    expect(await screen.findByTestId('share-sheet')).toBeTruthy();
    expect(screen.getByTestId('share-photo-button')).toHaveTextContent(buttonText('Add Photo (Optional)'));
  });
});

describe('sharing an experience', () => {
  // Signing in comes first, so the share button leads straight to the sheet without the gate.
  async function openSheet() {
    await signIn();
    await openWithComments([{ id: 1 }]);
    press('share-experience-button');
    await screen.findByTestId('share-sheet');
  }

  it('asks for a text first, then posts it trimmed with parent 0 and the photo, and reloads', async () => {
    await openSheet();
    // Spaces alone count as no text: the user is told so and nothing is sent.
    fireEvent.changeText(screen.getByTestId('share-input'), '   ');
    press('share-submit');
    expect(messages.current?.text).toBe('Please write your experience before submitting.');
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    const uri = await servePhoto('first.png');
    launchPicker.mockResolvedValueOnce({ canceled: false, assets: [{ uri }] });
    press('share-photo-button');
    expect(await screen.findByTestId('share-photo-preview')).toBeTruthy();
    expect(launchPicker).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.8 }));
    // The picker is asked for reduced quality but is given no width limit.
    expect(launchPicker.mock.calls[0][0]).not.toHaveProperty('maxWidth');
    expect(screen.getByTestId('share-photo-button')).toHaveTextContent(buttonText('Change Photo'));
    // Backing out of a second pick must keep the photo chosen before.
    launchPicker.mockResolvedValueOnce({ canceled: true, assets: null });
    press('share-photo-button');
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('share-photo-preview')).toBeTruthy();

    stub.on(`POST /community/topics/${TOPIC.id}/comments`, { status: 201, body: {} });
    fireEvent.changeText(screen.getByTestId('share-input'), '  My story  ');
    // Counted before submitting, so the reload caused by the post shows up as exactly one more.
    const before = topicRequests();
    press('share-submit');
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).not.toBeOnTheScreen());
    // The server's answer carries no message here, so the page falls back to its own text.
    expect(messages.current).toMatchObject({
      text: 'Your comment was posted.',
      background: brand.green,
      floating: true,
    });
    const post = stub.requests.find((r) => r.method === 'POST')!;
    // In a multipart body a blank line separates a field's header from its value. Matching up to
    // the next line break proves that the spaces around "My story" were removed.
    expect(post.body).toMatch(/name="message"\r\n\r\nMy story\r\n/);
    // Parent 0 marks an experience that starts its own thread instead of answering a comment.
    expect(post.body).toMatch(/name="parent_comment_id"\r\n\r\n0\r\n/);
    expect(post.body).toMatch(/name="image"; filename="first.png"/);
    await waitFor(() => expect(topicRequests()).toBe(before + 1));
  });

  it('disables every control while posting and keeps the text and photo after a failure', async () => {
    await openSheet();
    launchPicker.mockResolvedValueOnce({ canceled: false, assets: [{ uri: await servePhoto('keep.png') }] });
    press('share-photo-button');
    await screen.findByTestId('share-photo-preview');
    // The delay of 300 ms keeps the post open long enough to inspect the controls while it runs.
    stub.on(`POST /community/topics/${TOPIC.id}/comments`, {
      status: 413,
      body: { message: 'The photo is too large.' },
      delayMs: 300,
    });
    fireEvent.changeText(screen.getByTestId('share-input'), 'Long story');
    press('share-submit');
    await waitFor(() =>
      expect(screen.getByTestId('share-submit')).toHaveTextContent(buttonText('Posting...')),
    );
    for (const id of [
      'share-input',
      'share-submit',
      'share-close',
      'share-photo-button',
      'share-photo-remove',
    ]) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // Both presses hit disabled controls. The single POST counted below and the sheet still being
    // there show that neither had an effect.
    press('share-submit');
    press('share-close');

    await waitFor(() => expect(messages.current?.text).toBe('The photo is too large.'));
    expect(messages.current?.floating).toBe(true);
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(screen.getByTestId('share-input').props.value).toBe('Long story');
    expect(screen.getByTestId('share-photo-preview')).toBeTruthy();
    expect(screen.getByTestId('share-submit')).not.toBeDisabled();
    expect(screen.getByTestId('share-input').props.maxLength).toBe(3000);

    // Sends again without picking anew, which shows that the kept photo is still attached and not
    // merely previewed.
    press('share-submit');
    await waitFor(() => expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    expect(stub.requests.filter((r) => r.method === 'POST')[1].body).toMatch(/filename="keep.png"/);
  });

  // Only a successful post may reload the page, so closing the sheet adds neither a request nor a
  // message.
  it('closing the sheet without posting leaves the page as it was', async () => {
    await openSheet();
    const before = topicRequests();
    press('share-close');
    await waitFor(() => expect(screen.queryByTestId('share-sheet')).not.toBeOnTheScreen());
    expect(messages.current).toBeNull();
    expect(topicRequests()).toBe(before);
  });

  it('shows the picker failure without clearing what is on show', async () => {
    await openSheet();
    // A rejected pick, for example when access is denied, has to end as a message and not as an
    // unhandled error.
    launchPicker.mockRejectedValueOnce(new Error('no access'));
    press('share-photo-button');
    await waitFor(() => expect(messages.current?.text).toBe('We could not open your photo library.'));
    expect(messages.current).toMatchObject({ floating: true, durationMs: 4000 });
  });
});

describe('replying', () => {
  it('posts a reply under a reply with that reply as parent, then closes the box and reloads', async () => {
    await signIn();
    await openWithComments([{ id: 1, replies: [{ id: 2 }] }]);
    press('view-replies-1');
    press('reply-button-2');
    const input = await screen.findByTestId('reply-input-2');
    expect(screen.getByText('Replying to Person 2')).toBeTruthy();
    expect(screen.getByTestId('reply-photo-button-2')).toHaveTextContent(buttonText('Add Photo'));

    // Unlike the share sheet, the reply box ignores a blank text silently.
    fireEvent.changeText(input, '   ');
    press('reply-submit-2');
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
    expect(messages.current).toBeNull();

    // The two answers are used in turn. The first is not JSON, so the user gets a general message
    // instead of the server's text; the second lets the retry succeed.
    stub.on(
      `POST /community/topics/${TOPIC.id}/comments`,
      { status: 500, body: '<html>' },
      { status: 201, body: { message: 'Reply posted.' } },
    );
    fireEvent.changeText(input, ' Same here ');
    press('reply-submit-2');
    await waitFor(() => expect(messages.current?.text).toBe('Invalid community response.'));
    // The text is kept exactly as typed, spaces included; trimming applies only to what is sent.
    expect(screen.getByTestId('reply-input-2').props.value).toBe(' Same here ');
    expect(screen.getByTestId('reply-submit-2')).not.toBeDisabled();

    const before = topicRequests();
    press('reply-submit-2');
    await waitFor(() => expect(messages.current?.text).toBe('Reply posted.'));
    expect(messages.current?.background).toBe(brand.green);
    const posts = stub.requests.filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(2);
    // The parent is reply 2 itself, not thread 1 above it, which is what keeps the nesting.
    // Without a photo the image field is left out entirely.
    expect(posts[1].body).toMatch(/name="parent_comment_id"\r\n\r\n2\r\n/);
    expect(posts[1].body).toMatch(/name="message"\r\n\r\nSame here\r\n/);
    expect(posts[1].body).not.toMatch(/name="image"/);
    await waitFor(() => expect(topicRequests()).toBe(before + 1));
    // The reloaded page starts folded again.
    expect(await screen.findByTestId('view-replies-1')).toBeTruthy();
    expect(screen.queryByTestId('reply-box-2')).not.toBeOnTheScreen();
  });

  it('disables the box while posting; Cancel closes it', async () => {
    await signIn();
    await openWithComments([{ id: 1 }]);
    press('reply-button-1');
    await screen.findByTestId('reply-box-1');
    stub.on(`POST /community/topics/${TOPIC.id}/comments`, {
      status: 400,
      body: { message: 'Nope.' },
      delayMs: 300,
    });
    fireEvent.changeText(screen.getByTestId('reply-input-1'), 'Hi');
    // A message is already up when the picker fails, and the failure has to take its place.
    act(() => messages.show('Earlier message'));
    launchPicker.mockRejectedValueOnce(new Error('denied'));
    press('reply-photo-button-1');
    await waitFor(() => expect(messages.current?.text).toBe('We could not open your photo library.'));

    press('reply-submit-1');
    // Once Cancel is disabled the post is under way, so the other controls can be checked without
    // a race.
    await waitFor(() => expect(screen.getByTestId('reply-cancel-1')).toBeDisabled());
    for (const id of ['reply-input-1', 'reply-submit-1', 'reply-photo-button-1'])
      expect(screen.getByTestId(id)).toBeDisabled();
    await waitFor(() => expect(messages.current?.text).toBe('Nope.'));
    // The failed post has released the box, so Cancel works again.
    press('reply-cancel-1');
    expect(screen.queryByTestId('reply-box-1')).not.toBeOnTheScreen();
  });
});
