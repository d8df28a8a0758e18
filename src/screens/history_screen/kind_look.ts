/*
 * Maps the kind of a diary entry to the icon, badge colour and alarm flag that its tile is drawn
 * with. The table is built once when the module loads, and `lookFor` hands out its shared objects,
 * so callers compare and read them but must not change them. A kind without a row still gets a
 * complete look, which spares the tile a null check.
 */
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import BoltRounded from "@mui/icons-material/BoltRounded";
import CardGiftcardRounded from "@mui/icons-material/CardGiftcardRounded";
import CasinoRounded from "@mui/icons-material/CasinoRounded";
import CollectionsBookmarkRounded from "@mui/icons-material/CollectionsBookmarkRounded";
import EmojiEventsRounded from "@mui/icons-material/EmojiEventsRounded";
import FlagRounded from "@mui/icons-material/FlagRounded";
import HandymanRounded from "@mui/icons-material/HandymanRounded";
import Inventory2Rounded from "@mui/icons-material/Inventory2Rounded";
import RedeemRounded from "@mui/icons-material/RedeemRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import ReportRounded from "@mui/icons-material/ReportRounded";
import SavingsRounded from "@mui/icons-material/SavingsRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import TravelExploreRounded from "@mui/icons-material/TravelExploreRounded";
import type { SvgIconComponent } from "@mui/icons-material";

/** How a diary entry of one kind looks. */
export interface KindLook {
  /**
   * The component itself, not an element, so the tile can set its size and colour.
   */
  readonly icon: SvgIconComponent;
  /** ARGB of the icon badge. */
  readonly color: number;
  /** Drawn as the red alarm card. */
  readonly alarm: boolean;
}

/**
 * The alarm flag is off unless a row asks for it, which keeps a new kind from becoming an alarm by
 * omission.
 */
const look = (icon: SvgIconComponent, color: number, alarm = false): KindLook => ({ icon, color, alarm });

/**
 * A Map finds only the keys listed here, whereas a plain object would also answer to inherited
 * names such as "constructor". "revenge" and "raided" share a colour, so the icon and the alarm
 * flag tell them apart.
 */
const KIND_LOOKS: ReadonlyMap<string, KindLook> = new Map([
  ["spin", look(CasinoRounded, 0xff24b9ee)],
  ["build", look(HandymanRounded, 0xffff9f24)],
  ["island", look(TravelExploreRounded, 0xff03afc7)],
  ["daily", look(CardGiftcardRounded, 0xffffc857)],
  ["wheel", look(RefreshRounded, 0xffff9f24)],
  ["mission", look(FlagRounded, 0xff03afc7)],
  ["album", look(CollectionsBookmarkRounded, 0xffffc857)],
  ["gift", look(RedeemRounded, 0xff03afc7)],
  ["attack", look(BoltRounded, 0xffff9f24)],
  ["revenge", look(ReplayRounded, 0xffff6b6b)],
  ["raided", look(ReportRounded, 0xffff6b6b, true)],
  ["defended", look(ShieldRounded, 0xff24b9ee)],
  ["piggy", look(SavingsRounded, 0xffffc857)],
  ["chest", look(Inventory2Rounded, 0xffff9f24)],
  ["event", look(EmojiEventsRounded, 0xffffc857)],
]);

/**
 * The blue is also that of "spin" and "defended"; only the icon marks an unknown kind.
 */
const OTHER = look(AutoAwesomeRounded, 0xff24b9ee);

/** The look of a kind, compared exactly; an unknown kind gets the sparkle in blue. */
export function lookFor(kind: string): KindLook {
  return KIND_LOOKS.get(kind) ?? OTHER;
}
