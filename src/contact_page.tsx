/*
 * Sends a message to the support service and opens the booking page, split into request functions,
 * a state object and the React view. Typing and choosing change _ContactPageState, which publishes
 * a snapshot that the view redraws from. A send trims the text, posts it and turns whatever comes
 * back into a success flag and one line of text, which set the colour and content of the status
 * box. The state accepts changes only while the page is mounted, so an answer that arrives after
 * closing is dropped.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import SendOutlined from '@mui/icons-material/SendOutlined';
import { platform } from './platform';
import { AMBER, css, GREEN, PANEL, RED, WHITE } from './ui/theme';
import { PageTitleBar } from './ui/page_title_bar';
import { debugLog, errorText } from './utils/debug_log';
import { useStore } from './ui/use_store';
import type { Unsubscribe } from './utils/broadcast';
import { Published, type ChangeListener, type Subscribable } from './utils/store';
import { openWebLink, SUPPORT_EMAIL, webServiceUrl } from './web_service';

// ---- The request -------------------------------------------------------------------

export const CONTACT_PATH = '/wp-json/tovel-marrish/v1/app/contact';
/**
 * Like the contact path, this has no host; webServiceUrl completes it at the time of use.
 */
export const BOOKING_PATH = '/booking-page/';
/**
 * Milliseconds. When they pass without an answer, the performer sees the same failure line as for
 * a lost connection.
 */
export const CONTACT_TIMEOUT_MS = 15_000;

/**
 * Each text is both the label in the menu and the value posted to the service, so rewording one
 * changes the request as well. The first entry is the initial choice.
 */
export const CATEGORIES = ['General Question', 'Pre-Sales', 'Post-Sales / Support', 'Other'] as const;

export const EMPTY_MESSAGE_TEXT = 'Please enter a message.';
/**
 * Stands in for a missing or null message, even on an accepted answer, where it appears in green.
 */
export const NO_MESSAGE_TEXT = 'Something went wrong.';
export const SEND_FAILED_TEXT = 'Could not send your message. Check your connection and try again.';

/**
 * The flag picks the colour of the status box and decides whether the typed text is cleared.
 */
export interface ContactResult {
  success: boolean;
  /** Shown to the performer. */
  message: string;
}

/**
 * The service's answer, read from its body alone (its status plays no part).
 * Throws when the answer is not an object or its `message` is not a text.
 */
export function contactResultOf(json: unknown): ContactResult {
  // In JavaScript both null and arrays have the type "object", so each needs its own test. A body
  // that gave no JSON arrives as undefined and is rejected here too.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('answer is not a JSON object');
  const { success, message } = json as Record<string, unknown>;
  // A missing or null message passes and gets the substitute text below; an object such as one
  // holding HTML throws.
  if (message !== undefined && message !== null && typeof message !== 'string') throw new Error('"message" is not a text');
  // Only the boolean true counts as accepted. An answer with success 1 and message "Got it" gives
  // success false but still shows "Got it".
  return { success: success === true, message: typeof message === 'string' ? message : NO_MESSAGE_TEXT };
}

/** Sends one message; always yields a result, never an error. */
export async function sendContactMessage(category: string, message: string): Promise<ContactResult> {
  // Reading the answer happens inside the try as well, so a malformed reply ends like a lost
  // connection. _sendMessage relies on this having no rejection: one would skip its final update
  // and leave the page in its sending state.
  try {
    const reply = await platform.http.postJson(webServiceUrl(CONTACT_PATH), { category, message }, CONTACT_TIMEOUT_MS);
    return contactResultOf(reply.json);
  } catch (e) {
    debugLog(`Contact message failed: ${errorText(e)}`);
    return { success: false, message: SEND_FAILED_TEXT };
  }
}

// ---- The page's state ------------------------------------------------------------------

export interface ContactSnapshot {
  readonly message: string;
  readonly category: string;
  readonly sending: boolean;
  /**
   * Null means that no status box is drawn; the success flag has a visible effect only next to a
   * text.
   */
  readonly status: string | null;
  readonly success: boolean;
}

/**
 * Holds the form outside React. Its methods change the plain fields through update, which then
 * announces the change, and the view reads the snapshot instead of the fields. Assigning a field
 * directly would change the value without telling the subscribers.
 */
export class _ContactPageState implements Subscribable<ContactSnapshot> {
  message = '';
  category: string = CATEGORIES[0];
  sending = false;
  status: string | null = null;
  success = false;

  /**
   * False until attach is called, so a change made before the page has mounted is ignored.
   */
  private open = false;
  /**
   * Copies the current fields into a new object. All five values are primitives, so the shallow
   * freeze is enough to make the whole snapshot unchangeable.
   */
  readonly #published = new Published<ContactSnapshot>(() =>
    Object.freeze({
      message: this.message,
      category: this.category,
      sending: this.sending,
      status: this.status,
      success: this.success,
    }),
  );

  get snapshot(): ContactSnapshot {
    return this.#published.snapshot;
  }

  subscribe(listener: ChangeListener): Unsubscribe {
    return this.#published.subscribe(listener);
  }

  /** Changes are taken only between `attach` and the function it returns. */
  attach(): () => void {
    // Setting the flag here, not in the constructor, lets the same object be attached again after
    // it was detached. The returned function has the shape of an effect cleanup.
    this.open = true;
    return () => {
      this.open = false;
    };
  }

  setMessage(text: string): void {
    // Kept exactly as typed. Trimming here would swallow a space at the end while the next word is
    // still to come, so it waits until sending.
    this.update(() => (this.message = text));
  }

  /** A choice that is none of the categories keeps the old one. */
  setCategory(value: unknown): void {
    // The comparison is exact, so "pre-sales" matches nothing and changes nothing. Taking the
    // entry found in the list also turns the unknown input into a typed category.
    const chosen = CATEGORIES.find((c) => c === value);
    if (chosen !== undefined) this.update(() => (this.category = chosen));
  }

  async _sendMessage(): Promise<void> {
    // While the page is open the flag is set before the first await, so even a second tap in quick
    // succession returns here and cannot post twice.
    if (this.sending) return;
    const text = this.message.trim();
    if (text === '') {
      this.update(() => {
        // The flag may still be true from an earlier accepted message, and the warning would then
        // appear in green.
        this.success = false;
        this.status = EMPTY_MESSAGE_TEXT;
      });
      return;
    }
    this.update(() => {
      this.sending = true;
      // Removes the previous status line, so an old result is not shown beside the spinner.
      this.status = null;
    });
    // Category and text are handed over at the tap; later typing or choosing does not alter the
    // request under way.
    const result = await sendContactMessage(this.category, text);
    // All the changes go into one update, so subscribers never see the spinner together with the
    // new status. If the page was closed in the meantime, the whole update is skipped.
    this.update(() => {
      this.sending = false;
      this.success = result.success;
      this.status = result.message;
      // After a refusal or failure the text stays in the field, ready to be sent again.
      if (result.success) this.message = '';
    });
  }

  /**
   * Touches none of the state, so it neither depends on attach nor affects a message being sent.
   */
  _openBookingPage(): Promise<void> {
    return openWebLink(webServiceUrl(BOOKING_PATH));
  }

  /** State updates happen only while the page is open. */
  private update(change: () => void): void {
    // Tested before the change runs, so after closing neither the fields nor the subscribers are
    // touched.
    if (!this.open) return;
    change();
    // Must follow the change, so that subscribers find the new values in the snapshot.
    this.#published.changed();
  }
}

// ---- The page ---------------------------------------------------------------------------

function SectionHeader({ title, line }: { title: string; line: string }) {
  // Sizes go through pxToRem, so the text follows the root font size; with the default settings 12
  // becomes 0.75rem.
  return (
    <Box>
      <Typography component="h2" sx={{ color: css(AMBER), letterSpacing: '0.15em', fontWeight: 600, fontSize: (t) => t.typography.pxToRem(12) }}>
        {title}
      </Typography>
      <Typography sx={{ color: css(WHITE, 0.54), mt: 0.5, fontSize: (t) => t.typography.pxToRem(13) }}>{line}</Typography>
    </Box>
  );
}

/** Booking link and message form for reaching the maker. */
export function ContactPage() {
  // The initializer function creates one state object per mounted page. Passing a new object
  // directly would build and discard another on each render.
  const [page] = useState(() => new _ContactPageState());
  const shown = useStore(page);

  // The function returned by attach serves as the effect's cleanup, so unmounting is what stops
  // further changes.
  useEffect(() => page.attach(), [page]);

  const statusTone = shown.success ? GREEN : RED;
  const statusColor = css(statusTone);

  // While sending, the button loses its click handler and pointer events but is not disabled, and
  // _sendMessage has its own guard besides. The status text keeps the line breaks of the answer
  // and may break inside long words, so it cannot widen the page. The select's accessible name is
  // set on its display element, the one with the combobox role.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageTitleBar title="Contact Us" position="static" />

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionHeader
          title="SCHEDULE A CALL"
          line="Pre-sales questions, post-sales support, or a Zoom walkthrough — pick a time that works for you."
        />

        <ButtonBase
          onClick={() => void page._openBookingPage()}
          sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 3, bgcolor: css(PANEL), textAlign: 'left', justifyContent: 'flex-start' }}
        >
          <Box
            sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '50%', bgcolor: css(AMBER, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CalendarMonthOutlined sx={{ color: css(AMBER) }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ color: '#FFFFFF', fontWeight: 600 }}>Book a Time</Typography>
            <Typography sx={{ color: css(WHITE, 0.54), fontSize: (t) => t.typography.pxToRem(12) }}>Opens our scheduling page</Typography>
          </Box>
          <OpenInNew sx={{ color: css(WHITE, 0.54) }} />
        </ButtonBase>

        <SectionHeader title="SEND A MESSAGE" line="We'll email you back at the address on your account." />

        <TextField
          select
          fullWidth
          value={shown.category}
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Category' } } }}
          onChange={(e) => page.setCategory(e.target.value)}
        >
          {CATEGORIES.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>

        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={6}
          placeholder="How can we help?"
          value={shown.message}
          onChange={(e) => page.setMessage(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Message' } }}
        />

        {shown.status !== null && (
          <Box
            role="status"
            data-success={shown.success}
            sx={{ p: 1.5, borderRadius: 2, color: statusColor, bgcolor: css(statusTone, 0.1), border: `1px solid ${css(statusTone, 0.3)}` }}
          >
            <Typography sx={{ color: 'inherit', overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{shown.status}</Typography>
          </Box>
        )}

        <Button
          fullWidth
          variant="outlined"
          data-testid="send-button"
          aria-busy={shown.sending}
          onClick={shown.sending ? undefined : () => void page._sendMessage()}
          startIcon={shown.sending ? undefined : <SendOutlined />}
          sx={{ py: 1.5, fontWeight: 600, color: css(AMBER), borderColor: css(AMBER, 0.5), bgcolor: css(AMBER, 0.12), pointerEvents: shown.sending ? 'none' : undefined }}
        >
          {shown.sending ? <CircularProgress size={20} aria-label="Sending" sx={{ color: css(AMBER) }} /> : 'Send Message'}
        </Button>

        <Typography align="center" sx={{ color: css(WHITE, 0.54), fontSize: (t) => t.typography.pxToRem(12), mt: 1 }}>
          {SUPPORT_EMAIL}
        </Typography>
      </Box>
    </Box>
  );
}
