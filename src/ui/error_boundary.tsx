import { Component, type ReactNode } from "react";

export const ERROR_TITLE = "Algo deu errado nesta tela";
export const ERROR_BODY = "O jogo continua salvo. Volte e tente de novo.";

const SECRET_NAMES = "token|idToken|secret|password|senha|authorization";

/** An error's text with bearer tokens, named secrets and long opaque strings taken out. */
export function withoutSecrets(text: string): string {
  return text
    .replace(/(bearer\s+)[^\s"',;]+/gi, "$1…")
    .replace(new RegExp(`((?:${SECRET_NAMES})["']?\\s*[:=]\\s*["']?)[^"'\\s,;}&]+`, "gi"), "$1…")
    .replace(/[A-Za-z0-9._~+/=-]{32,}/g, "…");
}

/** What a caught render error leaves in the log: its name, message and where it happened, without secrets. */
export function logRenderError(error: unknown, componentStack?: string | null): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(withoutSecrets(`Erro ao desenhar a tela — ${text}${componentStack ?? ""}`));
}

interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way back: closes the route, or starts the game over where there is nothing to go back to. */
  onBack: () => void;
  backLabel?: string;
}

/**
 * A render error below shows a message with a way back instead of a blank screen. The app's root
 * logs what is caught here through `logRenderError`.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 14,
          padding: 28,
          textAlign: "center",
          background: "#080D2B",
          color: "#FFF7DD",
          fontFamily: "inherit",
        }}
      >
        <strong style={{ fontSize: 21, fontWeight: 900 }}>{ERROR_TITLE}</strong>
        <span style={{ fontSize: 15, lineHeight: 1.35 }}>{ERROR_BODY}</span>
        <button
          type="button"
          onClick={() => this.props.onBack()}
          style={{
            marginTop: 6,
            minHeight: 44,
            padding: "0 26px",
            border: 0,
            borderRadius: 999,
            background: "#FFC857",
            color: "#3A1F0E",
            fontSize: 15,
            fontWeight: 900,
            fontFamily: "inherit",
          }}
        >
          {this.props.backLabel ?? "VOLTAR"}
        </button>
      </div>
    );
  }
}
