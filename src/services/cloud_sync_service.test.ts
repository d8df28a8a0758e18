/*
 * Runs CloudSyncService against a fake controller and a fake fetch, with fake timers standing in
 * for the 2 s wait. A test changes the controller's state, which notifies the service, then moves
 * the clock and reads the recorded posts. The session lives in one mutable object that the service
 * reads anew each time, so assigning auth.session signs in, out or over to another account. Two
 * groups use the real controller instead, to check how held preferences and server states meet.
 * Every test starts with fresh fakes and a fresh service, and disposes of them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testController } from "../../test/game_controller_fixture";
import { GameState, type GameStateFields, type Preferences } from "../game/game_state";
import { Listenable } from "../ui/listenable";
import { ApiClient } from "./api_client";
import { PlayApi } from "./play_api";
import { PlayerSession } from "./auth_service";
import { CloudSyncService, type SyncSessionSource } from "./cloud_sync_service";

const sessionWith = (token: string) => new PlayerSession("7", "Cartógrafo", "cartografo@kelmora.test", token, false, false, false);

/** The controller as the sync sees it: changes, countdown steps and a refresh the test ends. */
class FakeController extends Listenable {
  state = new GameState({}, new Date(0));
  refreshes = 0;
  /**
   * Gets an entry when the server answered a push, be it with success or an error status; a post
   * that ended without an answer adds none.
   */
  posted: Preferences[] = [];
  /**
   * Resolver of the promise the latest refresh returned, or null when none is running. A second
   * refresh would overwrite it and leave the first promise open for good.
   */
  #endRefresh: (() => void) | null = null;

  change(fields: Partial<GameStateFields>): void {
    this.state = this.state.copyWith(fields);
    this.notifyListeners();
  }

  /** One step of the one-second countdown, built as the controller builds it. */
  countdownStep(): void {
    // Touches no other field, because isCountdownStep compares all the remaining keys with
    // Object.is and would take any further difference for a real change.
    this.state = this.state.copyWith({ secondsToNextSpin: this.state.secondsToNextSpin - 1 });
    this.notifyListeners();
  }

  /**
   * Leaves the state object itself in place, so the service sees before === after, which does not
   * count as a countdown step.
   */
  notifyOnly(): void {
    this.notifyListeners();
  }

  preferencesAnswered(posted: Preferences): void {
    this.posted.push(posted);
  }

  refresh(): Promise<void> {
    this.refreshes++;
    // Stays open until finishRefresh, which keeps the service's #busy set for as long as the test
    // wants.
    return new Promise((resolve) => {
      this.#endRefresh = resolve;
    });
  }

  /** Ends the running refresh after applying a server state, as the real one notifies. */
  finishRefresh(fields: Partial<GameStateFields> = {}): void {
    // The listeners hear of the new state while the refresh promise is still open. The service is
    // then still busy and starts no timer, so server values are not posted straight back.
    this.change(fields);
    this.#endRefresh?.();
    this.#endRefresh = null;
  }
}

/**
 * A number is the HTTP status of the reply. "network" rejects at once, as fetch does without a
 * connection.
 */
type Answer = "ok" | "network" | "hang" | number;

interface Post {
  url: string;
  authorization: string | null;
  body: unknown;
}

/** A fetch that records the posts and answers as told; "hang" waits for the client's time limit. */
function fakeFetch() {
  const posts: Post[] = [];
  // Resolvers of the replies held back since hold(), in the order of their posts.
  const pending: (() => void)[] = [];
  let answer: Answer = "ok";
  let holdReplies = false;
  const fetch = (async (url: string, init: RequestInit) => {
    // The real controller reads its state with GET. Those requests get an empty object and stay
    // out of posts, so posts counts pushes alone.
    if (init.method === "GET") return new Response("{}", { status: 200 });
    const headers = new Headers(init.headers as [string, string][]);
    posts.push({ url, authorization: headers.get("authorization"), body: JSON.parse(new TextDecoder().decode(init.body as Uint8Array)) });
    // The answer is fixed when the request arrives. A test can therefore hold a post that will
    // fail with 500, call answer("ok") for the next one, and then release the first.
    const now = answer;
    if (now === "network") throw new TypeError("Failed to fetch");
    await new Promise<void>((resolve, reject) => {
      // The abort has to reject the promise, or a hanging post would outlive the client's time
      // limit and the service would stay busy.
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
      if (now === "hang") return;
      if (holdReplies) pending.push(resolve);
      else resolve();
    });
    return new Response(JSON.stringify({ ok: true }), { status: typeof now === "number" ? now : 200 });
  }) as unknown as typeof globalThis.fetch;
  return {
    fetch,
    posts,
    answer(next: Answer) {
      answer = next;
    },
    hold() {
      holdReplies = true;
    },
    // Also ends the holding, so a follow-up post sent because of this release is answered right
    // away. Calling it with nothing held changes nothing.
    releaseAll() {
      holdReplies = false;
      pending.splice(0).forEach((resolve) => resolve());
    },
  };
}

let controller: FakeController;
let server: ReturnType<typeof fakeFetch>;
/**
 * The service keeps a reference to this object and looks up session on each use. Replace the
 * session in it, not the object, or the service will not notice.
 */
let auth: { session: PlayerSession | null };
let sync: CloudSyncService;

function makeSync(source: SyncSessionSource = auth): CloudSyncService {
  return new CloudSyncService(source, controller, {
    api: new ApiClient({ fetch: server.fetch, baseUrl: "https://jogo.test/api", deviceHeaders: () => ({}) }),
  });
}

/** Lets the fake fetch and the service's awaits run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock comes first so that timers set from here on run on it. makeSync comes last
// because it reads controller, server and auth when called.
beforeEach(() => {
  vi.useFakeTimers();
  controller = new FakeController();
  server = fakeFetch();
  auth = { session: sessionWith("tok-a") };
  sync = makeSync();
});

// Disposing before the real clock returns clears a wait that a test left open.
afterEach(() => {
  sync.dispose();
  vi.useRealTimers();
});

describe("the debounced push", () => {
  it("coalesces three changes 1 s apart into one post 2 s after the third, with its values", async () => {
    controller.change({ playerName: "Iara" });
    await vi.advanceTimersByTimeAsync(1000);
    controller.change({ sound: false });
    await vi.advanceTimersByTimeAsync(1000);
    controller.change({ islandStyle: 3, reducedMotion: true });
    // The changes came at 0, 1000 and 2000 ms, so the post is due at 4000. This stops at 3999, and
    // the next single millisecond sends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.posts).toEqual([
      {
        url: "https://jogo.test/api/sync",
        authorization: "Bearer tok-a",
        body: { state: { playerName: "Iara", islandStyle: 3, sound: false, vibration: true, reducedMotion: true, tutorialDone: false } },
      },
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.posts).toHaveLength(1);
  });

  // A music change is a state change like any other and starts the wait, although the body has no
  // key for it. Comparing the key arrays also pins their order.
  it("posts the six keys in order and never the music switch, even when only music changed", async () => {
    controller.change({ music: false });
    await vi.advanceTimersByTimeAsync(2000);
    const body = server.posts[0]?.body as { state: Record<string, unknown> };
    expect(Object.keys(body)).toEqual(["state"]);
    expect(Object.keys(body.state)).toEqual(["playerName", "islandStyle", "sound", "vibration", "reducedMotion", "tutorialDone"]);
  });

  it("a notification that changes no state still restarts the wait", async () => {
    controller.change({ vibration: false });
    await vi.advanceTimersByTimeAsync(1500);
    controller.notifyOnly();
    // The clock now shows 3000 ms. Without the restart at 1500 the post would have gone out at
    // 2000; with it, it is due at 3500.
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts).toHaveLength(1);
  });

  it.each<[string, SyncSessionSource]>([
    ["no session", { session: null }],
    ["an empty token", { session: sessionWith("") }],
  ])("signed out (%s): changes start no push and flushNow sends nothing", async (_, source) => {
    // The service from beforeEach is signed in and listens to the same controller, so it would
    // post and spoil the result.
    sync.dispose();
    sync = makeSync(source);
    controller.change({ sound: false });
    await sync.flushNow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toEqual([]);
  });
});

describe("the countdown", () => {
  // The change at 0 ms is due at 2000, while steps come at 100, 1100, 2100 and on to 7100. If
  // steps restarted the wait, it would still be running when the loop ends at 8100 and nothing
  // would have been posted.
  it("its steps neither start nor restart the wait, down to zero", async () => {
    controller.change({ secondsToNextSpin: 8 });
    await vi.advanceTimersByTimeAsync(100);
    server.posts.length = 0;
    for (let i = 0; i < 8; i++) {
      controller.countdownStep();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(controller.state.secondsToNextSpin).toBe(0);
    // Only the change itself was posted, 2 s after it.
    expect(server.posts).toHaveLength(1);
  });

  it("a settings change during a countdown reaches the server 2 s later", async () => {
    controller.change({ secondsToNextSpin: 30 });
    await vi.advanceTimersByTimeAsync(2000);
    // Forgets the post that setting the countdown to 30 caused, so the count below covers the
    // sound change alone.
    server.posts.length = 0;
    controller.change({ sound: false });
    controller.countdownStep();
    await vi.advanceTimersByTimeAsync(1000);
    controller.countdownStep();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.posts).toHaveLength(1);
    expect(server.posts[0]?.body).toMatchObject({ state: { sound: false } });
  });

  it("a new state that also moves the countdown still restarts the wait", async () => {
    controller.change({ secondsToNextSpin: 30 });
    await vi.advanceTimersByTimeAsync(1500);
    // 30 to 29 looks like a step, but coins differs too, so it counts as a change. The wait
    // restarts at 1500 ms and ends at 3500 rather than 2000.
    controller.change({ secondsToNextSpin: 29, coins: 1 });
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(server.posts).toHaveLength(1);
  });
});

// The wait has to survive the real one-second ticks: in 10.5 s the countdown goes from 30 to 20,
// and still exactly one post goes out.
it("with the real controller online, a settings change during its countdown is posted 2 s later", async () => {
  const real = testController(new GameState({ secondsToNextSpin: 30 }, new Date(0)));
  const client = new ApiClient({ fetch: server.fetch, baseUrl: "https://jogo.test/api", deviceHeaders: () => ({}) });
  const realSync = new CloudSyncService(auth, real, { api: client });
  try {
    real.attachRemote(new PlayApi(() => auth.session?.token, client));
    await vi.advanceTimersByTimeAsync(500);
    await real.updatePreferences({ vibration: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(real.state.secondsToNextSpin).toBe(20);
    expect(server.posts.map((p) => p.body)).toEqual([
      { state: expect.objectContaining({ vibration: false }) },
    ]);
  } finally {
    // afterEach knows only the shared service, so this one is ended here, even when an expectation
    // fails.
    realSync.dispose();
    real.attachRemote(null);
  }
});

describe("with the real controller, a server state read before the post", () => {
  // Each GET returns these values whatever was posted, so a refresh shows plainly whether the
  // controller kept its own value or took the server's.
  const serverState = { sound: true, tutorialDone: false, playerName: "Do servidor" };
  let real: ReturnType<typeof testController>;
  let realSync: CloudSyncService;
  beforeEach(() => {
    real = testController(new GameState({}, new Date(0)));
    const client = new ApiClient({
      fetch: (async (url: string, init: RequestInit) =>
        init.method === "GET" ? new Response(JSON.stringify({ state: serverState }), { status: 200 }) : server.fetch(url, init)) as typeof fetch,
      baseUrl: "https://jogo.test/api",
      deviceHeaders: () => ({}),
    });
    realSync = new CloudSyncService(auth, real, { api: client });
    real.attachRemote(new PlayApi(() => auth.session?.token, client));
  });
  afterEach(() => {
    realSync.dispose();
    real.attachRemote(null);
  });

  // sound and tutorialDone were changed here and are held, while playerName was not and follows
  // the server. The failed post leaves them held because preferencesAnswered is not called. The
  // answered post releases them, and the next refresh brings back true and false.
  it("keeps the preferences changed here until the server answers a post of them; then the server's stand again", async () => {
    await vi.advanceTimersByTimeAsync(100);
    await real.updatePreferences({ sound: false });
    await real.finishTutorial();
    await real.refresh();
    expect([real.state.sound, real.state.tutorialDone, real.state.playerName]).toEqual([false, true, "Do servidor"]);

    server.answer("network");
    await vi.advanceTimersByTimeAsync(2000);
    await real.refresh();
    expect([real.state.sound, real.state.tutorialDone]).toEqual([false, true]);

    server.answer("ok");
    await real.rename("Cartógrafa");
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.posts.at(-1)?.body).toEqual({ state: expect.objectContaining({ sound: false, tutorialDone: true, playerName: "Cartógrafa" }) });
    await real.refresh();
    expect([real.state.sound, real.state.tutorialDone, real.state.playerName]).toEqual([true, false, "Do servidor"]);
  });

  // A 422 is still an answer: its status is above 0, so the service reports the values as answered
  // and the next refresh may overwrite the name.
  it("a post the server refuses lets its values stand", async () => {
    await vi.advanceTimersByTimeAsync(100);
    server.answer(422);
    await real.rename("Cartógrafa");
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.posts).toHaveLength(1);
    await real.refresh();
    expect(real.state.playerName).toBe("Do servidor");
  });

  it("a sign-in starts from the server's preferences, not those changed in local play", async () => {
    real.attachRemote(null);
    await real.updatePreferences({ sound: false });
    real.attachRemote(new PlayApi(() => auth.session?.token, new ApiClient({
      fetch: (async () => new Response(JSON.stringify({ state: serverState }), { status: 200 })) as unknown as typeof fetch,
      baseUrl: "https://jogo.test/api",
      deviceHeaders: () => ({}),
    })));
    // Far short of the 2 s wait, so no push can have released the local value. That sound is true
    // again comes from attaching the remote.
    await vi.advanceTimersByTimeAsync(100);
    expect(real.state.sound).toBe(true);
  });
});

describe("one push or refresh at a time", () => {
  it("a change while a push runs is posted once more as soon as that push ends", async () => {
    server.hold();
    controller.change({ sound: false });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.posts).toHaveLength(1);
    // While the push is out, a change sets #pushAgain and starts no timer. It is a flag, not a
    // count, so these two changes give one further post, which reads the state at the time it is
    // sent.
    controller.change({ vibration: false });
    controller.change({ reducedMotion: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toHaveLength(1);
    server.releaseAll();
    await settle();
    expect(server.posts).toHaveLength(2);
    expect(server.posts[1]?.body).toMatchObject({ state: { sound: false, vibration: false, reducedMotion: true } });
    server.releaseAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toHaveLength(2);

    // The follow-up cleared the flag, so this change goes through the normal 2 s wait again.
    controller.change({ playerName: "Tainá" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.posts).toHaveLength(3);
    expect(server.posts[2]?.body).toMatchObject({ state: { playerName: "Tainá", sound: false, vibration: false } });
  });

  // #pushAgain is looked at after the try block has ended, so a failed push leads to the follow-up
  // just as a successful one does.
  it("a change during a push that then fails is still posted once more", async () => {
    server.hold();
    server.answer(500);
    controller.change({ sound: false });
    await vi.advanceTimersByTimeAsync(2000);
    controller.change({ vibration: false });
    server.answer("ok");
    server.releaseAll();
    await settle();
    expect(server.posts.map((p) => (p.body as { state: { vibration: boolean } }).state.vibration)).toEqual([true, false]);
  });

  it("the initial refresh's own notifications post nothing back, and a timer firing during it sends nothing", async () => {
    controller.change({ sound: false });
    await vi.advanceTimersByTimeAsync(1000);
    // Not awaited yet, since the refresh ends only through finishRefresh. handleAuthChange runs up
    // to the refresh call synchronously, so the count below is already 1.
    const started = sync.handleAuthChange();
    expect(controller.refreshes).toBe(1);
    // The timer set at 0 ms fires at 2000, in the middle of the refresh. #push finds the service
    // busy with something other than a push and returns without noting a follow-up.
    await vi.advanceTimersByTimeAsync(1500);
    expect(server.posts).toEqual([]);
    controller.finishRefresh({ coins: 9999, sound: true });
    await started;
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toEqual([]);
  });
});

describe("failed pushes", () => {
  it.each<[string, Answer, number]>([
    ["no connection", "network", 0],
    ["a 500", 500, 1],
    ["the 12 s time limit", "hang", 0],
  ])("%s is dropped without a retry, and the next change posts again", async (_, answer, answered) => {
    const unhandled = vi.fn<(reason: unknown) => void>();
    // The timer starts #push without awaiting it, so an error that escaped its catch would surface
    // here as an unhandled rejection.
    process.on("unhandledRejection", unhandled);
    try {
      server.answer(answer);
      controller.change({ sound: false });
      // 2 s of waiting plus the 12 s limit, enough for the hanging post to be aborted. The minute
      // after it would reveal a retry.
      await vi.advanceTimersByTimeAsync(2000 + 12_000);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(server.posts).toHaveLength(1);
      // Only a server that answered has had its say on the values.
      expect(controller.posted).toHaveLength(answered);

      server.answer("ok");
      controller.change({ sound: true });
      await vi.advanceTimersByTimeAsync(2000);
      expect(server.posts).toHaveLength(2);
      // Node reports unhandled rejections after the running work has drained, so a real timer turn
      // is needed. Under the fake clock the next await would not end.
      vi.useRealTimers();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("flushNow", () => {
  it("with a pending push cancels its timer and posts at once, completing when the post has ended", async () => {
    server.hold();
    controller.change({ tutorialDone: true });
    await vi.advanceTimersByTimeAsync(500);
    let flushed = false;
    // Held replies keep the flush open, so flushed shows whether flushNow waits for the answer or
    // returns once the post is sent.
    const flush = sync.flushNow().then(() => (flushed = true));
    await settle();
    expect(server.posts).toHaveLength(1);
    expect(server.posts[0]?.body).toMatchObject({ state: { tutorialDone: true } });
    expect(flushed).toBe(false);
    server.releaseAll();
    await flush;
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toHaveLength(1);
  });

  // Either way #pending is null, as the timer callback clears it before pushing, and flushNow
  // returns without a post.
  it.each<[string, () => Promise<unknown>]>([
    ["with nothing pending", async () => undefined],
    ["after the timer has fired", async () => {
      controller.change({ sound: false });
      await vi.advanceTimersByTimeAsync(2000);
    }],
  ])("%s sends nothing", async (_, before) => {
    await before();
    const sent = server.posts.length;
    await sync.flushNow();
    await settle();
    expect(server.posts).toHaveLength(sent);
  });
});

describe("handleAuthChange", () => {
  it("refreshes once per new token; the same token again, or none, does nothing", async () => {
    const run = async () => {
      const done = sync.handleAuthChange();
      // Has to come before the await, as nothing else ends the refresh. When the token caused no
      // refresh, it merely notifies.
      controller.finishRefresh();
      await done;
    };
    await run();
    await run();
    expect(controller.refreshes).toBe(1);
    auth.session = null;
    await run();
    expect(controller.refreshes).toBe(1);
    // Signing out does not clear #lastToken, because a null token returns before the assignment.
    // tok-a therefore still counts as known.
    auth.session = sessionWith("tok-a");
    await run();
    expect(controller.refreshes).toBe(1);
    auth.session = sessionWith("tok-b");
    await run();
    expect(controller.refreshes).toBe(2);
  });

  // The pending push remembers tok-a. handleAuthChange leaves its timer alone; the timer compares
  // tokens when it fires and sends nothing if they differ, and flushNow makes the same comparison
  // before sending.
  it.each<[string, PlayerSession | null, "told" | "timer" | "flush"]>([
    ["sign-out, when told", null, "told"],
    ["another account, when told", sessionWith("tok-b"), "told"],
    ["sign-out, when the timer fires", null, "timer"],
    ["another account, when the timer fires", sessionWith("tok-b"), "timer"],
    ["another account, at a flush", sessionWith("tok-b"), "flush"],
  ])("a pending push is dropped at %s", async (_, session, way) => {
    controller.change({ playerName: "Conta A" });
    await vi.advanceTimersByTimeAsync(1000);
    auth.session = session;
    if (way === "told") {
      const done = sync.handleAuthChange();
      controller.finishRefresh();
      await done;
    }
    if (way === "flush") await sync.flushNow();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.posts).toEqual([]);
  });

  it("a pending push survives a sign-out and back in with the same token", async () => {
    const first = sync.handleAuthChange();
    controller.finishRefresh();
    await first;
    controller.change({ playerName: "Conta A" });
    await vi.advanceTimersByTimeAsync(1000);
    auth.session = null;
    // The wait runs on while signed out. At 2000 ms the current token equals the remembered one
    // again, so the push goes out. Neither this call nor the next starts a refresh, which nobody
    // would end here.
    await sync.handleAuthChange();
    auth.session = sessionWith("tok-a");
    await sync.handleAuthChange();
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.posts).toHaveLength(1);
  });
});

// afterEach disposes of the same service again, so dispose has to bear a second call.
it("dispose cancels the pending push and stops listening", async () => {
  controller.change({ sound: false });
  sync.dispose();
  controller.change({ sound: true });
  await vi.advanceTimersByTimeAsync(5000);
  expect(server.posts).toEqual([]);
});
