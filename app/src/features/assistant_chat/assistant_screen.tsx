import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type RefObject } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { observeElementRect, useVirtualizer, type Key } from '@tanstack/react-virtual';
import { LazyCartScreen } from '@/features/cart';
import { showSupportSheet, supportContact } from '@/features/support';
import { errorText } from '@/model/error_text';
import { openShellCartPage } from '@/navigation/cart_page';
import { pop, push, pushNamed, useNavigation } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { appEvents } from '@/state/app_events/app_events';
import { cartStore } from '@/state/cart/cart_store';
import { useCurrencyStore } from '@/state/use_app_state';
import { AppColors } from '@/theme/palette';
import { AppText } from '@/theme/app_text';
import { PageBar } from '@/widgets/headers';
import { AppSnack } from '@/widgets/snack';
import { whenIdle } from '@/utils/idle_turns';
import { afterNextPaint } from './after_paint';
import { ESTIMATED_BUBBLE, bubbleHeightMeasure } from './bubble_height';
import { EndGlide } from './end_scroll';
import { assistantCatalog } from './assistant_catalog';
import { ChatController, type ChatDeps, type SnackRequest } from './chat_controller';
import type { ChatMessage } from './chat_message';
import { CatalogBanner, type MessageCallbacks } from './chat_views';
import { MessageView, bubbleParts } from './message_view';
import { planDraws } from './draw_budget';
import { assistantServerTier } from './server_tier';
import { CHAT_CSS } from './chat_styles';
import { useLightStatusBarIcons } from '@/navigation/status_bar_icons';

export const SCREEN_TEXTS = {
  title: 'مساعد المتجر',
  refresh: 'تحديث المنتجات',
  hint: 'اسأل عن منتج أو سعر أو التوصيل…',
  disclaimer: 'هاد مساعد آلي — بالآخر ممكن يغلط. تأكّد من السعر والتوفّر من صفحة المنتج.',
  send: 'إرسال',
} as const;

function openCart(): void {
  if (!openShellCartPage()) void push(<LazyCartScreen />);
}

function showSnack(request: SnackRequest): void {
  switch (request.kind) {
    case 'added':
      AppSnack.added(openCart);
      return;
    case 'error':
      AppSnack.error(request.message);
      return;
    case 'info':
      AppSnack.info(request.message);
      return;
    case 'success':
      AppSnack.show(request.message, {
        icon: CheckCircleRounded,
        color: AppColors.lightGreen,
        durationMs: request.durationMs,
        ...(request.withCartAction ? { actionLabel: 'السلة', onAction: openCart } : {}),
      });
  }
}

/** What the real screen runs on; tests hand in their own. */
export function defaultChatDeps(scrollToEnd: () => void): ChatDeps {
  return {
    catalog: assistantCatalog.get(),
    serverTier: assistantServerTier.get(),
    cart: { getQty: (id) => cartStore.get().getQty(id), add: (product, options) => cartStore.get().add(product, options) },
    // sending an event builds a request: not in the task that draws an answer
    logEvent: (name, props) => afterNextPaint(() => appEvents.get().log(name, props)),
    debugLog,
    snack: showSnack,
    // The details page logs its own view event.
    openProduct: async (product) => {
      await pushNamed('/product', { product });
    },
    openCart,
    callSupport: () => showSupportSheet(),
    whatsappSupport: () => supportContact.get().whatsapp(),
    scrollToEnd,
    whenIdle: (work) => afterNextPaint(() => void whenIdle(work, CHAT_IDLE_TIMEOUT_MS)),
  };
}

/** The chat's warm-up answers can wait longer for an idle moment than the page's other background work. */
const CHAT_IDLE_TIMEOUT_MS = 2000;

/**
 * Scrolls the message list to its newest bubble once the frame that drew it is painted: started
 * inside that frame, the scroll read the list's layout there and made the answer later to show.
 * Several requests before that frame make one scroll; a request after it takes over the glide.
 */
class ListScroller {
  private readonly glide = new EndGlide();
  private asked = false;

  /** Follows the list element while it is mounted. */
  watch(list: HTMLElement): () => void {
    return this.glide.watch(list);
  }

  toEnd(): void {
    if (this.asked) return;
    this.asked = true;
    afterNextPaint(() => {
      this.asked = false;
      this.glide.start();
    });
  }
}

/** Bubbles drawn beyond each edge of the visible part, so a fling does not show blank space. */
const OVERSCAN_BUBBLES = 4;
const LIST_GAP = 10;
/** A list not laid out yet (or never, as in a page without layout) is taken to be a phone's screen tall. */
const UNMEASURED_LIST = { width: 390, height: 700 };

const observeListRect: typeof observeElementRect<HTMLDivElement> = (instance, report) =>
  observeElementRect(instance, (rect) => report(rect.height === 0 ? UNMEASURED_LIST : rect));

const bubbleHeight = bubbleHeightMeasure();
const estimatedBubble = () => ESTIMATED_BUBBLE;

/**
 * The list scrolls on a layer of its own (on the page's own opaque ground, so its text keeps its
 * look): where the browser would otherwise scroll it by drawing it again, each frame of a glide
 * to a new answer, or of the customer's scroll, composited the whole page anew.
 */
const LIST_STYLE: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none', paddingInline: 12, willChange: 'scroll-position', backgroundColor: AppColors.page };

/**
 * The conversation, only the bubbles near the visible part mounted: a long conversation keeps
 * about a screenful alive, each bubble measured as it draws (cards, a rescaled recipe, a larger
 * text size), and the list's full height reserved so the scroll bar behaves as with every one drawn.
 */
// Drawn again only when the conversation changes (or the list scrolls), not at each key typed.
const MessageList = memo(function MessageList({ messages, callbacks, scroller, listRef }: { messages: readonly ChatMessage[]; callbacks: MessageCallbacks; scroller: ListScroller; listRef: RefObject<HTMLDivElement | null> }) {
  // A new key function at each draw made the virtualizer measure every bubble of the conversation
  // again in each draw of a scroll; this one changes with the conversation only.
  const getItemKey = useCallback((index: number) => messages[index].id, [messages]);
  // The virtualizer's other functions are read afresh on every draw here, never memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => listRef.current,
    estimateSize: estimatedBubble,
    getItemKey,
    overscan: OVERSCAN_BUBBLES,
    gap: LIST_GAP,
    paddingStart: 12,
    paddingEnd: 16,
    initialRect: UNMEASURED_LIST,
    observeElementRect: observeListRect,
    measureElement: bubbleHeight,
    // bubbles are drawn with the next frame, not inside every scroll event: a synchronous render
    // per event made long tasks of a fast scroll on a slow phone
    useFlushSync: false,
  });
  useEffect(() => {
    const list = listRef.current;
    return list === null ? undefined : scroller.watch(list);
  }, [listRef, scroller]);
  // A bubble not in the list at the last draw was just added, and draws its first frame light.
  const [listed] = useState(() => new Set(messages.map((message) => message.id)));
  useEffect(() => {
    for (const message of messages) listed.add(message.id);
  }, [listed, messages]);
  // Bubbles coming into the window are drawn within a budget a frame (see draw_budget): what a
  // frame leaves is drawn by the next list draw, a scroll's or, when none comes, one asked for
  // after the frame is painted.
  const drawnBefore = useRef<ReadonlyMap<Key, number>>(new Map());
  const [, drawMore] = useState(0);
  const lastOffset = useRef(0);
  const rows = virtualizer.getVirtualItems();
  const offset = virtualizer.scrollOffset ?? 0;
  const height = virtualizer.scrollRect?.height ?? UNMEASURED_LIST.height;
  // A scroll moves on before the list draws again: what the last frame's step would bring into
  // view next counts as on screen already.
  const step = Math.max(-height, Math.min(height, offset - lastOffset.current));
  const plan = planDraws(
    rows.map((row) => ({ key: row.key, start: row.start, end: row.end, whole: !listed.has(messages[row.index].id), ...bubbleParts(messages[row.index]) })),
    offset + Math.min(0, step),
    offset + height + Math.max(0, step),
    drawnBefore.current,
  );
  useLayoutEffect(() => {
    lastOffset.current = offset;
    drawnBefore.current = plan.drawn;
    return plan.pending ? afterNextPaint(() => drawMore((count) => count + 1)) : undefined;
  });
  return (
    <div ref={listRef} role="log" aria-live="polite" style={LIST_STYLE}>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const message = messages[row.index];
          const parts = plan.drawn.get(row.key) ?? 0;
          return (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${row.start}px)` }}>
              {parts === 0 ? (
                <div style={{ height: row.size }} />
              ) : (
                <MessageView message={message} callbacks={callbacks} fresh={!listed.has(message.id)} partial={parts === Infinity ? null : { parts, height: row.size }} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The theme's app bar: back, the title and the catalog refresh, drawn again only when loading starts or ends. */
const ChatAppBar = memo(function ChatAppBar({ loading, onRefresh }: { loading: boolean; onRefresh: () => void }) {
  const navigation = useNavigation();
  useLightStatusBarIcons();
  return (
    <PageBar
      title={SCREEN_TEXTS.title}
      backLabel="رجوع"
      onBack={() => navigation.length > 1 && pop()}
      trailing={
        <button type="button" aria-label={SCREEN_TEXTS.refresh} title={SCREEN_TEXTS.refresh} disabled={loading} onClick={onRefresh} style={{ ...iconButton, opacity: loading ? 0.4 : 1 }}>
          <RefreshRounded />
        </button>
      }
    />
  );
});

/** One element for every draw of the composer, so typing does not restyle the icon. */
const SEND_ICON = <SendRounded style={{ transform: 'scaleX(-1)' }} />;

const reportFailure = (error: unknown) => debugLog(`assistant: answering failed => ${errorText(error)}`);

export interface AssistantScreenProps {
  /** Replaces the app's catalog, server tier, cart and navigation in tests. */
  readonly deps?: (scrollToEnd: () => void) => ChatDeps;
  readonly now?: () => Date;
}

const deviceNow = () => new Date();

export function AssistantScreen({ deps, now = deviceNow }: AssistantScreenProps = {}) {
  useCurrencyStore();
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller] = useState(() => new ListScroller());
  const chat = useMemo(() => {
    return new ChatController((deps ?? defaultChatDeps)(() => scroller.toEnd()));
    // One controller for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useSyncExternalStore(chat.subscribe, () => chat.version);

  useEffect(() => {
    chat.open();
    return () => chat.close();
  }, [chat, scroller]);

  // One set of callbacks for the screen's life, so unchanged bubbles are not drawn again.
  const callbacks = useMemo<MessageCallbacks>(
    () => ({
      onAction: (action) => void chat.onAction(action).catch(reportFailure),
      onOpenProduct: (product) => void chat.openProduct(product),
      onAddProduct: (product) => chat.addToCart(product),
      onAddAll: (lines, options) => chat.addAll(lines, options),
      onAddLine: (line) => chat.addLine(line),
      onLocateInCart: () => chat.locateInCart(),
      onServings: (bubble, servings) => chat.onServings(bubble, servings),
      onStepsOpen: (bubble, open) => chat.setStepsOpen(bubble, open),
      productOf: (id) => chat.engine?.productById(id) ?? null,
      now,
    }),
    [chat, now],
  );

  const reload = useMemo(() => () => void chat.loadCatalog({ force: true }), [chat]);
  const send = () => void chat.send(chat.input).catch(reportFailure);
  const canSend = !chat.sending && chat.input.trim() !== '';
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (!chat.sending) send();
  };

  return (
    <div dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.page }}>
      <style>{CHAT_CSS}</style>
      <ChatAppBar loading={chat.loading} onRefresh={reload} />
      <CatalogBanner loading={chat.loading} error={chat.loadError} onRetry={reload} />
      <MessageList messages={chat.messages} callbacks={callbacks} scroller={scroller} listRef={listRef} />
      <footer style={{ background: AppColors.white, borderTop: `1px solid ${AppColors.line}`, padding: '8px 10px', paddingBottom: 'calc(6px + env(safe-area-inset-bottom))' }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <textarea
            rows={1}
            maxLength={4000}
            enterKeyHint="send"
            aria-label={SCREEN_TEXTS.hint}
            placeholder={SCREEN_TEXTS.hint}
            value={chat.input}
            onChange={(event) => chat.setInput(event.target.value)}
            onKeyDown={onKeyDown}
            style={{ flex: 1, resize: 'none', maxHeight: '4.8em', fieldSizing: 'content', border: `1px solid ${AppColors.line}`, borderRadius: 14, padding: '10px 12px', background: AppColors.page, ...AppText.bodyText(AppColors.ink), outline: 'none' } as CSSProperties}
          />
          <button
            type="button"
            aria-label={SCREEN_TEXTS.send}
            disabled={!canSend}
            onClick={send}
            style={{ width: 44, height: 44, borderRadius: 14, border: 'none', display: 'grid', placeItems: 'center', background: canSend ? AppColors.brandGreen : AppColors.line, color: canSend ? AppColors.white : AppColors.faint, cursor: canSend ? 'pointer' : 'default' }}
          >
            {SEND_ICON}
          </button>
        </div>
        <p style={{ ...AppText.tiny(AppColors.muted), textAlign: 'center', margin: '6px 0 0' }}>{SCREEN_TEXTS.disclaimer}</p>
      </footer>
    </div>
  );
}

const iconButton: CSSProperties = { width: 40, height: 40, borderRadius: 12, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer', color: AppColors.white };
