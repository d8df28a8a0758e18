/*
 * Draws the sign-in page and the two legal sheets it can open. One form serves both logging in and
 * creating an account: a mode flag decides which fields show and which service call a submit
 * makes. What the player types lives in the screen's own state, while progress and failure are
 * read from the auth service, which triggers a redraw when it notifies. No call's result is
 * awaited here, so the outcome reaches the page through that service. The legal sheets are routes
 * pushed on the navigator, so the screen has to be mounted under a navigator view.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import CloudOffRounded from "@mui/icons-material/CloudOffRounded";
import Google from "@mui/icons-material/Google";
import LockRounded from "@mui/icons-material/LockRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState, type FormEvent, type ReactNode } from "react";
import { keyArtAsset } from "../loading_screen";
import { LabeledField } from "./kit/labeled_field";
import type { AuthService } from "../services/auth_service";
import { safeArea } from "../theme/global_styles";
import { argb, KelmoraColors as C } from "../theme/palette";
import type { NavigatorController } from "../ui/navigator";
import { useNavigator, useRoute } from "../ui/navigator_view";
import { useListenable } from "../ui/use_listenable";
import { assetUrl } from "../assets/asset_url";

/**
 * `auth` is both the target of the form's calls and the source of `busy` and `error`.
 * `onLocalPlay` runs directly from its button, which stays enabled while a sign-in is running.
 */
export interface LoginScreenProps {
  auth: AuthService;
  onLocalPlay: () => void;
}

/**
 * Serves as both the sheet's visible heading and its route label, the name under which the dialog
 * is found; the same holds for the privacy title.
 */
const TERMS_TITLE = "Termos de Uso";
const PRIVACY_TITLE = "Política de Privacidade";

// The deployment supplies the publisher's registration number and contact address for these texts.
const TERMS_TEXT = `TERMOS DE USO — KELMORA: TERRAS DE VAUREL
Vigência: 12 de setembro de 2026

Kelmora: Terras de Vaurel é publicado pela editora identificada, com razão social, CNPJ e endereço de contato, na página do jogo na loja de aplicativos. Ao criar uma conta ou jogar, você concorda com estes Termos de Uso e com a Política de Privacidade.

1. CONTA E IDADE
Para criar uma conta você precisa ter pelo menos 13 anos; menores de 18 anos precisam da autorização de um responsável. Você cuida da sua senha e responde pelo que for feito com a sua conta. Cada conta fica aberta em um aparelho por vez.

2. REGRAS DO JOGO
Jogue limpo: não use programas de trapaça, falhas do jogo, contas de terceiros nem automações. Respeite os outros jogadores nos nomes e mensagens. Podemos suspender ou encerrar contas que descumpram estas regras.

3. BENS VIRTUAIS
Coroas, cristais, fôlegos, barreiras, cartas e demais itens do jogo são uma licença de uso dentro do jogo, sem valor em dinheiro, e não podem ser trocados por dinheiro nem transferidos fora do jogo.

4. COMPRAS
Os pacotes da loja são pagos por PIX ou cartão e liberados quando o pagamento é confirmado. Os preços aparecem antes da compra. Os direitos do Código de Defesa do Consumidor continuam valendo; para pedir ajuda com uma compra, fale conosco pelo canal indicado abaixo.

5. CONTEÚDO E PROPRIEDADE
Arte, músicas, textos, personagens e marcas do jogo pertencem à editora ou a seus licenciadores. Você não pode copiá-los ou distribuí-los fora do jogo.

6. DISPONIBILIDADE E ALTERAÇÕES
O jogo pode ficar fora do ar para manutenção e pode mudar com o tempo. Quando estes termos mudarem, avisaremos no jogo e pediremos um novo aceite quando a lei exigir.

7. CONTATO
Dúvidas, pedidos e reclamações: use "Relatar problema" no menu do jogo ou o contato da editora na página do jogo na loja de aplicativos.`;

/**
 * The sheet renders this with `white-space: pre-line`, so the line breaks here are the ones the
 * player sees, and indenting the text would not show. The text starts right after the backtick to
 * avoid a blank first line. The effective date is written out in both texts and again in the
 * version line under the acceptance box; nothing links the three, so change them together.
 */
const PRIVACY_TEXT = `POLÍTICA DE PRIVACIDADE — KELMORA: TERRAS DE VAUREL
Vigência: 12 de setembro de 2026

1. QUEM TRATA OS DADOS
A editora do jogo é a controladora dos dados pessoais tratados no jogo. Sua razão social, seu CNPJ e o contato do encarregado de dados constam na página do jogo na loja de aplicativos.

2. DADOS UTILIZADOS
Nome de jogador, e-mail, senha (guardada cifrada), identificador e nome do aparelho, progresso no jogo, compras, e, se você entrar com o Google, o e-mail e a identificação da sua conta Google.

3. FINALIDADES E BASES
Usamos esses dados para manter sua conta e seu progresso, deixar a conta aberta em um aparelho por vez, processar compras, enviar avisos que você ativar e proteger o jogo contra fraudes, com base na execução do contrato, no cumprimento de obrigações legais e no legítimo interesse, conforme a LGPD.

4. COMPARTILHAMENTO
Compartilhamos apenas o necessário com os provedores de pagamento, de hospedagem e de notificações, e com autoridades quando a lei exigir. Não vendemos seus dados.

5. RETENÇÃO E SEGURANÇA
Guardamos os dados enquanto a conta existir e pelo prazo que a lei exigir depois disso. No aparelho, a sessão fica em armazenamento protegido.

6. DIREITOS DO TITULAR
Você pode pedir acesso, correção, portabilidade ou exclusão dos seus dados e revogar consentimentos pelo contato indicado no item 1.

7. CRIANÇAS E ADOLESCENTES
O jogo não se destina a menores de 13 anos. Dados de adolescentes são tratados no seu melhor interesse e com a autorização de um responsável.

8. ATUALIZAÇÕES
Esta política pode mudar; avisaremos no jogo quando isso acontecer.`;

/** The legal sheet's heights as fractions of the screen: where it opens, and how far a drag takes it. */
const LEGAL_SHEET_HEIGHTS = { initial: 0.88, min: 0.55, max: 0.96 } as const;
/** Let go this far (px) below its smallest height, the sheet closes. */
const LEGAL_SHEET_CLOSE_PX = 96;

/**
 * A column with a fixed heading row and a scrolling body. The body's `minHeight: 0` lets it shrink
 * below the height of its text; without it the long text would stretch the column instead of
 * scrolling inside it. The text is explicitly selectable, so a player can copy from it.
 */
function LegalSheet({ title, text }: { title: string; text: string }): ReactNode {
  // Ties the sheet to the route it is shown in, so it has to be rendered by the navigator and
  // can't be placed directly in a page.
  const route = useRoute();
  // The wrapper keeps the button's click event from being passed to `route.close` as an argument.
  const close = (): void => route.close();
  return (
    <Box data-testid="legal-sheet" sx={{ height: "100%", display: "flex", flexDirection: "column", color: C.bodyText }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, p: "18px 12px 8px 22px", flexShrink: 0 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 24, fontWeight: 900, color: C.white }}>
          {title}
        </Typography>
        <IconButton aria-label="Fechar" onClick={close} sx={{ color: C.white }}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <Box
          component="p"
          sx={{
            m: 0,
            px: "22px",
            pb: `calc(${safeArea.bottom} + 28px)`,
            whiteSpace: "pre-line",
            fontSize: 14,
            lineHeight: 1.55,
            userSelect: "text",
            WebkitUserSelect: "text",
          }}
        >
          {text}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Pushes one legal text as a sheet; `void` drops what `push` returns, since nothing here waits for
 * the sheet to close. On a screen 768 px high it opens at 0.88 × 768 ≈ 676 px and can be dragged
 * between about 422 px (0.55) and 737 px (0.96). Released 96 px or more below the smallest height,
 * it closes; a shorter overshoot brings it back to 55 %.
 */
function openLegal(navigator: NavigatorController, title: string, text: string): void {
  void navigator.push({
    kind: "sheet",
    name: "legal",
    label: title,
    // Drags resize the sheet before they close it.
    sheet: { heights: LEGAL_SHEET_HEIGHTS, dismissPx: LEGAL_SHEET_CLOSE_PX, backgroundColor: C.night },
    // A function rather than a ready element, so the navigator builds the sheet within its route,
    // where `useRoute` can find it.
    build: () => <LegalSheet title={title} text={text} />,
  });
}

/**
 * Listed before the key art in `backgroundImage`, and CSS paints the first layer on top, so this
 * darkens the picture. From 74 % of the height down it is `C.night`, the same colour as the
 * screen's background, which gives the form an even ground. Swapping the two layers would hide the
 * veil behind the art.
 */
const veil = `linear-gradient(to bottom, ${argb(0x33080d2b)} 0%, ${argb(0xe6080d2b)} 42%, ${C.night} 74%)`;

/**
 * Shared by the two mode segments, which add just their own corner radii. The selected state is
 * repeated with `:hover` because the library has its own hover style for a selected button, which
 * would otherwise replace the cyan under a pointer.
 */
const segmentSx = {
  flex: 1,
  py: "10px",
  fontWeight: 900,
  fontSize: 14,
  letterSpacing: "0.6px",
  color: C.bodyText,
  border: `1px solid ${C.outline}`,
  "&.Mui-selected, &.Mui-selected:hover": { bgcolor: C.cyan, color: C.night },
} as const;

/**
 * The legal links are real buttons set inside a sentence, so they take over the sentence's font
 * size and sit on its baseline. Where they are used they also need `type="button"`: a plain button
 * inside a form submits it, and reading the terms would then send the registration.
 */
const linkSx = { color: C.cyan, textDecorationColor: C.cyan, fontWeight: 700, cursor: "pointer", verticalAlign: "baseline", fontSize: "inherit" } as const;

/** Log in by e-mail, create an account, sign in with Google, or play locally. */
export function LoginScreen({ auth, onLocalPlay }: LoginScreenProps): ReactNode {
  // `auth` is one mutable object whose identity doesn't change, so React can't see its fields
  // change. This subscription redraws the screen when the service notifies; without it the spinner
  // and the error line would go stale.
  useListenable(auth);
  const navigator = useNavigator();
  // False is log-in mode, true is account creation. It decides the visible fields, the main
  // button's text, the password's autocomplete hint, the service call and what Google sign-in is
  // told about acceptance.
  const [creating, setCreating] = useState(false);
  // Held here rather than in the box, like the name, because both controls are unmounted in log-in
  // mode: ticking the box, switching to ENTRAR and coming back shows it still ticked. It starts
  // false, so acceptance takes a deliberate tap. The form doesn't test it; its value goes to the
  // service as it stands.
  const [accepted, setAccepted] = useState(false);
  // Changes just the input's type between password and text; the typed value is kept when the eye
  // is tapped.
  const [obscure, setObscure] = useState(true);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Read afresh on each render instead of being copied into state, so the service stays the one
  // source. It disables the main and the Google buttons, but not the fields, the mode switch or
  // local play.
  const busy = auth.busy;

  // Sends the form in its current mode. The e-mail and the name are trimmed, so " Bia " is sent as
  // "Bia", but the password goes exactly as typed, because spaces may be part of it: " segredo "
  // keeps both of its own. Empty fields aren't stopped here either.
  const submit = (): void => {
    // `register` takes acceptance first, then e-mail, name and password. The last three are
    // strings, so the type checker would not notice two of them swapped.
    if (creating) void auth.register(accepted, email.trim(), name.trim(), password);
    else void auth.login(email.trim(), password);
  };
  // Handles both a tap on the main button and Enter in a field, since the main button is the
  // form's submit button. Without `preventDefault` the browser would send the form itself and
  // reload the page. While busy that button is disabled, and browsers then don't submit on Enter
  // either.
  const onSubmit = (event: FormEvent): void => {
    event.preventDefault();
    submit();
  };

  // The outer box stays put with the art while the inner one scrolls. Its content is at least as
  // tall as the screen and aligned to the bottom, so the form sits low on a tall screen and
  // scrolls on a short one. The titles' negative right margins equal their letter spacing,
  // cancelling the gap after the last letter so they look centred. `noValidate` turns off the
  // browser's own e-mail check and its pop-ups. Google sign-in reports acceptance as true in
  // log-in mode, where there is no box, and the box's value otherwise.
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        // The fields' floating labels carry a z-index; kept inside this screen, they stay under its sheets.
        isolation: "isolate",
        overflow: "hidden",
        bgcolor: C.night,
        backgroundImage: `${veil}, url("${assetUrl(keyArtAsset)}")`,
        backgroundSize: "100% 100%, cover",
        backgroundPosition: "0 0, 60% center",
        backgroundRepeat: "no-repeat",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehavior: "contain" }}>
        <Box
          sx={{
            minHeight: "100%",
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-end",
            alignItems: "center",
            boxSizing: "border-box",
            pt: `calc(${safeArea.top} + 32px)`,
            pb: `calc(${safeArea.bottom} + 18px)`,
            px: "20px",
          }}
        >
          <Box sx={{ width: "100%", maxWidth: 440, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
            <Box component="h1" sx={{ m: 0, textAlign: "center", color: C.white, fontSize: 44, fontWeight: 900, letterSpacing: "8px", mr: "-8px", lineHeight: 1.1, textShadow: `0 3px 12px ${argb(0xaa000000)}` }}>
              KELMORA
            </Box>
            <Box component="p" sx={{ m: 0, mt: "4px", mb: "18px", textAlign: "center", color: C.gold, fontSize: 15, fontWeight: 900, letterSpacing: "3px", mr: "-3px" }}>
              TERRAS DE VAUREL
            </Box>
            <Card component="form" noValidate onSubmit={onSubmit} sx={{ p: "18px", display: "flex", flexDirection: "column", gap: "14px" }}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={creating ? "criar" : "entrar"}
                onChange={(_event, value: string | null) => {
                  // An exclusive group reports null when the selected segment is tapped again.
                  // Tapping CRIAR CONTA twice gives "criar", then null; without the check, null
                  // would compare unequal to "criar" and throw the player back to log-in mode.
                  if (value !== null) setCreating(value === "criar");
                }}
                aria-label="Modo"
              >
                <ToggleButton value="entrar" sx={{ ...segmentSx, borderRadius: "16px 0 0 16px" }}>
                  ENTRAR
                </ToggleButton>
                <ToggleButton value="criar" sx={{ ...segmentSx, borderRadius: "0 16px 16px 0" }}>
                  CRIAR CONTA
                </ToggleButton>
              </ToggleButtonGroup>
              {creating && (
                <LabeledField
                  label="Como vamos chamar você?"
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                  autoComplete="nickname"
                  startAdornment={<InputAdornment position="start"><PersonRounded /></InputAdornment>}
                  inputProps={{ enterKeyHint: "next" }}
                />
              )}
              <LabeledField
                label="E-mail"
                type="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                autoComplete="email"
                inputProps={{ inputMode: "email", autoCapitalize: "none", enterKeyHint: "next" }}
              />
              <LabeledField
                label="Senha"
                type={obscure ? "password" : "text"}
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                autoComplete={creating ? "new-password" : "current-password"}
                startAdornment={<InputAdornment position="start"><LockRounded /></InputAdornment>}
                endAdornment={
                  <InputAdornment position="end">
                    <IconButton edge="end" aria-label={obscure ? "Mostrar senha" : "Ocultar senha"} onClick={() => setObscure(!obscure)}>
                      {obscure ? <VisibilityRounded /> : <VisibilityOffRounded />}
                    </IconButton>
                  </InputAdornment>
                }
                inputProps={{ enterKeyHint: "go", autoCapitalize: "none" }}
              />
              {creating && (
                <Box sx={{ display: "flex", alignItems: "flex-start", gap: "4px", ml: "-10px" }}>
                  <Checkbox
                    checked={accepted}
                    onChange={(e) => setAccepted(e.target.checked)}
                    slotProps={{ input: { "aria-label": "Li e aceito os Termos e a Política de Privacidade." } }}
                    sx={{ mt: "-6px" }}
                  />
                  <Box>
                    <Typography component="p" sx={{ fontSize: 14, lineHeight: 1.4, color: C.bodyText }}>
                      {"Li e aceito os "}
                      <Link component="button" type="button" underline="always" sx={linkSx} onClick={() => openLegal(navigator, TERMS_TITLE, TERMS_TEXT)}>
                        Termos
                      </Link>
                      {" e a "}
                      <Link component="button" type="button" underline="always" sx={linkSx} onClick={() => openLegal(navigator, PRIVACY_TITLE, PRIVACY_TEXT)}>
                        Política de Privacidade
                      </Link>
                      .
                    </Typography>
                    <Typography component="p" sx={{ fontSize: 11, color: C.grey, mt: "2px" }}>
                      Versão 12/09/2026
                    </Typography>
                  </Box>
                </Box>
              )}
              {auth.error !== null && (
                <Typography role="alert" sx={{ color: C.error, fontSize: 14, fontWeight: 700, lineHeight: 1.35 }}>
                  {auth.error}
                </Typography>
              )}
              <Button type="submit" variant="contained" fullWidth disabled={busy} aria-label={busy ? "Aguarde" : undefined} sx={{ minHeight: 54, "&.Mui-disabled": { bgcolor: C.gold, opacity: 0.7, color: C.night } }}>
                {busy ? <CircularProgress size={22} thickness={5} sx={{ color: C.night }} /> : creating ? "CRIAR MINHA ILHA" : "ENTRAR"}
              </Button>
              <Divider sx={{ color: C.grey, fontSize: 12, fontWeight: 800, "&::before, &::after": { borderColor: C.outline } }}>OU</Divider>
              <Button
                variant="outlined"
                fullWidth
                disabled={busy}
                startIcon={<Google />}
                onClick={() => void auth.signInWithGoogle(creating ? accepted : true)}
                sx={{ minHeight: 50, borderRadius: "18px", fontWeight: 800, color: C.white, borderColor: C.outline, bgcolor: argb(0x14ffffff) }}
              >
                Continuar com Google
              </Button>
            </Card>
            <Button startIcon={<CloudOffRounded />} onClick={onLocalPlay} sx={{ mt: "12px", alignSelf: "center", fontWeight: 800, color: C.cyan }}>
              Jogar localmente sem conta
            </Button>
            <Typography component="p" sx={{ textAlign: "center", fontSize: 12, color: C.grey, mt: "2px" }}>
              O progresso local fica somente neste aparelho.
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// The settings page shows the same legal sheets.
export { openLegal, PRIVACY_TEXT, PRIVACY_TITLE, TERMS_TEXT, TERMS_TITLE };
