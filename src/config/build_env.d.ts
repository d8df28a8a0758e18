interface ImportMetaEnv {
  /** The game server's API base address. */
  readonly VITE_KELMORA_API_BASE?: string;
  /** Comma-separated hosts the card checkout may open on. */
  readonly VITE_KELMORA_CHECKOUT_HOSTS?: string;
  /** The game's public web address, host and path without a scheme, printed on the invite card. */
  readonly VITE_KELMORA_WEB_ADDRESS?: string;
  /** "off" builds the app without Google sign-in. */
  readonly VITE_KELMORA_GOOGLE_SIGN_IN?: string;
  readonly VITE_KELMORA_GOOGLE_SERVER_CLIENT_ID?: string;
}

/** The package version, defined by the Vite and Vitest configs. */
// oxlint-disable-next-line no-underscore-dangle -- the name is fixed by the build configs
declare const __APP_VERSION__: string;
