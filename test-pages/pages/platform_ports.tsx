/*
 * Calls the app's platform ports in a real browser and exposes the results on window.kelmoraPorts.
 * exercise runs a table of named calls one after another and sorts each result into ok, missing or
 * failed. renderCard turns the invitation card drawn on this page, QR code included, into PNG
 * bytes. The card element reaches it through a module variable filled when React mounts the page,
 * so rendering needs a mounted page while exercise does not.
 */
import { useEffect, useRef } from "react";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-900.css";
import { appInfoPort } from "../../src/platform/app_info";
import { audioPort, type AudioContextConfig } from "../../src/platform/audio";
import { backgroundWorkPort } from "../../src/platform/background_work";
import { clipboardPort } from "../../src/platform/clipboard";
import { deviceLabelChannel } from "../../src/platform/device_label_channel";
import { googleSignInPort } from "../../src/platform/google_sign_in";
import { hapticsPort } from "../../src/platform/haptics";
import { notificationsPort } from "../../src/platform/notifications";
import { orientationPort } from "../../src/platform/orientation";
import { isPlatformMissing } from "../../src/platform/platform_errors";
import { preferencesPort } from "../../src/platform/preferences";
import { pushPort } from "../../src/platform/push";
import { encodeQr } from "../../src/ui/qr";
import { randomPort } from "../../src/platform/random";
import { renderPngPort } from "../../src/platform/render_png";
import { secureStorePort } from "../../src/platform/secure_store";
import { updaterChannel } from "../../src/platform/updater_channel";

/**
 * Exactly one key is present and names the case: the value returned, a feature this platform
 * lacks, or any other error as text.
 */
type Outcome = { ok: unknown } | { missing: string } | { failed: string };

/**
 * Turns a rejection into data, so one port that throws does not stop the calls after it. run is
 * invoked inside the try, which also catches an error thrown before a promise exists.
 */
async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    // A call that returns nothing gives { ok: null }; with undefined the key would vanish in JSON
    // and the entry would look empty.
    return { ok: (await run()) ?? null };
  } catch (err) {
    // Errors are flattened to text such as "TypeError: message", because an Error's name and
    // message are lost when it is turned into JSON.
    const text = err instanceof Error ? err.name + ": " + err.message : String(err);
    return isPlatformMissing(err) ? { missing: text } : { failed: text };
  }
}

/**
 * A mix for game sound that takes no audio focus on Android and uses the ambient category on iOS,
 * so other apps' audio can go on playing.
 */
const MIX: AudioContextConfig = {
  android: { isSpeakerphoneOn: false, audioMode: "normal", stayAwake: false, contentType: "music", usageType: "game", audioFocus: "none" },
  ios: { category: "ambient", options: [] },
};

/** Every web binding called once, as the app's services would; the browser test reads the outcomes. */
async function exercisePorts(): Promise<Record<string, Outcome>> {
  // These three ports are obtained once and shared by their entries below; the others are fetched
  // inside their own call, so an error while fetching them lands in that entry's outcome.
  const updater = updaterChannel();
  const push = pushPort();
  const background = backgroundWorkPort();
  const calls: Record<string, () => Promise<unknown>> = {
    "updater.schedule": () => updater.schedule("https://api.kelmora.example/kelmora/api/v1/app/manifest", true),
    "updater.status": () => updater.status(),
    "updater.canInstall": () => updater.canInstall(),
    "updater.install": () => updater.install(),
    "updater.requestInstallPermission": () => updater.requestInstallPermission(),
    "updater.openNotificationSettings": () => updater.openNotificationSettings(),
    "aparelho.rotulo": () => deviceLabelChannel().rotulo(),
    "push.init": () => push.init(),
    "push.getToken": () => push.getToken(),
    "background.init": () => background.init(async () => true),
    "google.init": () => googleSignInPort().init("cliente.apps.googleusercontent.com"),
    "google.authenticate": () => googleSignInPort().authenticate(),
    "orientation.lock": () => orientationPort().lockPortraitUp(),
    "appInfo.getInfo": () => appInfoPort().getInfo(),
    "notifications.areEnabled": () => notificationsPort().areEnabled(),
    "haptics.selection": () => hapticsPort().selection(),
    "audio.context": async () => {
      // The context is set before the player is created, and the entry reports the state of a
      // player that has been given nothing to play.
      await audioPort().setGlobalAudioContext(MIX);
      return audioPort().createPlayer("kelmora-efeito-0").getState();
    },
    "preferences.int": async () => {
      // Writes and then reads the same key, so the outcome is 57 only if the value survives the
      // round trip.
      await preferencesPort().setInt("kelmora_alert_last_id", 57);
      return preferencesPort().getInt("kelmora_alert_last_id");
    },
    "secure.roundTrip": async () => {
      await secureStorePort().write("kelmora_session_v1", '{"token":"t"}');
      // Pairs the secure store's value with what plain preferences hold under the same key, which
      // shows whether the two stores share entries.
      return [await secureStorePort().read("kelmora_session_v1"), await preferencesPort().getString("kelmora_session_v1")];
    },
    "random.bytes": async () => randomPort().secureBytes(16).length,
    "clipboard.write": () => clipboardPort().writeText("KELMORA-AB12"),
  };
  const results: Record<string, Outcome> = {};
  // Awaited one by one in the order of the table, since some entries build on earlier ones:
  // push.init comes before push.getToken, and google.init before google.authenticate. Promise.all
  // would start them together.
  for (const [name, run] of Object.entries(calls)) results[name] = await outcome(run);
  return results;
}

declare global {
  interface Window {
    /**
     * Optional because it exists only after this module has run; a test has to wait for it before
     * calling.
     */
    kelmoraPorts?: {
      exercise: () => Promise<Record<string, Outcome>>;
      renderCard: (pixelRatio: number) => Promise<number[] | null>;
    };
  }
}

/**
 * Draws the code after mount, when the canvas element exists, and again if the text changes. Light
 * modules are not painted, so the card's gradient shows through them.
 */
function QrCanvas({ text }: { text: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const qr = encodeQr(text, "L");
    // The code fills the canvas whatever its size: 84 pixels over 21 modules gives cells of 4,
    // over 29 modules about 2.9, so cell edges may fall between pixels.
    const cell = canvas.width / qr.size;
    ctx.fillStyle = "#8A491F";
    for (let r = 0; r < qr.size; r++) for (let c = 0; c < qr.size; c++) if (qr.isDark(r, c)) ctx.fillRect(c * cell, r * cell, cell, cell);
  }, [text]);
  return <canvas ref={ref} width={84} height={84} aria-label="QR do convite" />;
}

/**
 * Holds the mounted card for renderCard, which lives outside React. The ref callback sets it on
 * mount and puts it back to null on unmount.
 */
let card: HTMLDivElement | null = null;

window.kelmoraPorts = {
  exercise: exercisePorts,
  renderCard: async (pixelRatio) => {
    // Before the page has mounted there is nothing to draw, and the caller gets null, the same
    // answer as when the renderer returns no bytes.
    if (!card) return null;
    const bytes = await renderPngPort().render(card, pixelRatio);
    // A plain array stays a list in JSON, whereas a typed array would become an object with index
    // keys.
    return bytes ? Array.from(bytes) : null;
  },
};

/**
 * The half scale sits on the card's parent, so the preview looks 180 by 225 while the card itself
 * is still laid out at 360 by 450.
 */
export default function PlatformPortsPage() {
  return (
    <div style={{ padding: 8, color: "#fff", background: "#080D2B", minHeight: "100vh" }}>
      <p>Portas prontas</p>
      <div style={{ transform: "scale(0.5)", transformOrigin: "top left" }}>
        <div
          ref={(node) => {
            card = node;
          }}
          style={{ width: 360, height: 450, borderRadius: 22, overflow: "hidden", background: "linear-gradient(#24B9EE, #0B2E6B)", fontFamily: "Roboto" }}
        >
          <h2 style={{ margin: 16, fontWeight: 900, color: "#FFC857" }}>Jogue comigo!</h2>
          <p style={{ margin: 16 }}>Use meu código: KELMORA-AB12</p>
          <QrCanvas text="https://kelmora.example/convite/AB12" />
        </div>
      </div>
    </div>
  );
}
