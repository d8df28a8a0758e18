/*
 * Lays out the manifest's pictures as tiles under folder headings and its .ogg files as a row of
 * play buttons. Filtering, sorting and grouping run once at module load, so rendering only walks
 * finished lists. Sorting has to come before grouping, because the Map keeps its keys in insertion
 * order and each group takes its pictures in the order they arrive. The only component state is
 * the path of the sound marked as playing.
 */
import { useState, type CSSProperties } from "react";
import { ASSET_FILES } from "../../src/assets/manifest";

// Every generated picture with its name, grouped by folder, and every sound with a play button.
// Test pages live one folder below the app, so asset paths get a "../" in front.
const url = (path: string) => "../" + path;

const LEVEL_ORDER = /-(\d)\.webp$/;

/**
 * A path without a matching suffix counts as 3, so it lands between the -2 and -4 pictures of the
 * same stem.
 */
function levelOf(path: string): number {
  const m = LEVEL_ORDER.exec(path);
  return m ? Number(m[1]) : 3;
}

/**
 * Paths outside the build folder are their own key. Inside it, a path such as
 * "assets/art/build/forja/workshop-2.webp" becomes "assets/art/build/forja/workshop:2", which
 * keeps the levels of one building together and in order.
 */
function sortKey(path: string): string {
  if (!path.startsWith("assets/art/build/")) return path;
  const stem = path.replace(/^assets\/art\/build\//, "").replace(/(-\d)?\.(png|webp)$/, "");
  return "assets/art/build/" + stem + ":" + levelOf(path);
}

/**
 * Groups by at most two folders: "assets/art/build/x.webp" gives "art/build", while
 * "assets/art/x.png" has only two parts left and gives "art".
 */
function groupOf(path: string): string {
  const rest = path.replace(/^assets\//, "");
  const parts = rest.split("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : parts[0] ?? rest;
}

/**
 * filter returns a new array, so the in-place sort leaves ASSET_FILES in its own order.
 */
const pictures = ASSET_FILES.filter((p) => /\.(png|webp)$/.test(p)).sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : 1));
const sounds = ASSET_FILES.filter((p) => p.endsWith(".ogg"));
const groups = new Map<string, string[]>();
for (const p of pictures) {
  const key = groupOf(p);
  groups.set(key, [...(groups.get(key) ?? []), p]);
}

const page: CSSProperties = { background: "#080D2B", color: "#FFF7DD", fontFamily: "sans-serif", padding: 12, minHeight: "100vh" };
const grid: CSSProperties = { display: "grid", gridTemplateColumns: "repeat(auto-fill, minmax(112px, 1fr))", gap: 8 };
const tile: CSSProperties = { background: "#1A2459", borderRadius: 10, padding: 6, display: "flex", flexDirection: "column", alignItems: "center", gap: 4 };
const frame: CSSProperties = {
  width: 100,
  height: 100,
  borderRadius: 8,
  background: "repeating-conic-gradient(#2A3570 0% 25%, #24B9EE33 0% 50%) 50% / 16px 16px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};
const label: CSSProperties = { fontSize: 10, lineHeight: 1.2, textAlign: "center", wordBreak: "break-all" };

export default function ContactSheet() {
  const [playing, setPlaying] = useState<string | null>(null);
  const play = (path: string) => {
    const audio = new Audio(url(path));
    setPlaying(path);
    // Each click makes its own Audio, so an earlier sound may still be running. The mark is
    // cleared only if it still belongs to the sound that ended.
    audio.addEventListener("ended", () => setPlaying((p) => (p === path ? null : p)));
    // play() rejects when the browser refuses or cannot load the sound; clearing the mark keeps
    // the button from staying lit.
    void audio.play().catch(() => setPlaying(null));
  };
  return (
    <main style={page}>
      <h1 style={{ fontSize: 18, color: "#FFC857", margin: "0 0 8px" }}>Kelmora — folha de contato ({ASSET_FILES.length} arquivos)</h1>
      {[...groups.entries()].map(([name, files]) => (
        <section key={name} style={{ marginBottom: 16 }}>
          <h2 style={{ fontSize: 14, color: "#2DE2E6", margin: "8px 0" }}>
            {name} ({files.length})
          </h2>
          <div style={grid}>
            {files.map((p) => (
              <figure key={p} style={{ ...tile, margin: 0 }}>
                <div style={frame}>
                  <img src={url(p)} alt={p} style={{ maxWidth: 100, maxHeight: 100, objectFit: "contain" }} />
                </div>
                <figcaption style={label}>{p.replace(/^assets\/(art\/)?/, "")}</figcaption>
              </figure>
            ))}
          </div>
        </section>
      ))}
      <section>
        <h2 style={{ fontSize: 14, color: "#2DE2E6", margin: "8px 0" }}>audio ({sounds.length})</h2>
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
          {sounds.map((p) => (
            <button
              key={p}
              type="button"
              onClick={() => play(p)}
              style={{ background: playing === p ? "#FFC857" : "#1A2459", color: playing === p ? "#8A491F" : "#FFF7DD", border: "1px solid #FFC857", borderRadius: 14, padding: "6px 10px", fontSize: 12 }}
            >
              ▶ {p.replace(/^assets\/audio\//, "")}
            </button>
          ))}
        </div>
      </section>
    </main>
  );
}
