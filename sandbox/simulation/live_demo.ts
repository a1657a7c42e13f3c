/*
 * Drives simulated customers of one account from a self-renewing timer. A tick counter, not
 * chance, decides the delay, the kind of action and which entry is taken from each list, so the
 * same data gives the same sequence. The next timeout is armed once step has settled. After stop
 * the loop can be started again; after dispose it cannot.
 */
import type { SandboxStore } from '../store/sandbox_store';

import type { CustomerSimulator } from './customer_simulator';

const PHRASES = [
  'Подскажите, пожалуйста, есть новости по моему вопросу?',
  'Спасибо! А сколько это займёт времени?',
  'Добрый день, заказ до сих пор не пришёл.',
  'Можно оплатить при получении?',
  'Отправила фото, посмотрите, пожалуйста.',
  'Хорошо, буду ждать 🙂',
  'А можно поговорить с оператором?',
];

const NEW_CUSTOMERS = [
  'Марина Левина',
  'Антон Быков',
  'Софья Миронова',
  'Денис Ершов',
  'Эльвира Хасанова',
  'Глеб Назаров',
];

/** Simulated customers who now and then type, write and open new conversations. */
export class LiveDemo {
  /**
   * Also stays set while a step runs, since a fired handle is kept until stop clears it.
   */
  private _timer: NodeJS.Timeout | null = null;
  private _tick = 0;
  private _disposed = false;

  constructor(
    private readonly _store: SandboxStore,
    private readonly _customers: CustomerSimulator,
    private readonly _accountId: number,
    private readonly _intervalMs = 15000,
  ) {}

  get running(): boolean {
    return this._timer != null;
  }

  start(): void {
    if (this._timer || this._disposed) return;
    // The factor runs from 0.6 to 1.39: at 15000 ms, tick 0 waits 9000 ms and tick 1 waits 14550
    // ms.
    const schedule = () => {
      // Jitter keeps the rhythm from looking mechanical.
      const delay = this._intervalMs * (0.6 + ((this._tick * 37) % 80) / 100);
      this._timer = setTimeout(() => {
        void this.step().finally(() => {
          // Null here means stop was called during the step, so the loop ends.
          if (this._timer) schedule();
        });
      }, delay);
      // Unreferenced, so a pending tick doesn't keep the process alive.
      this._timer.unref();
    };
    schedule();
  }

  /** Stops for good; a step waiting mid-way writes nothing more. */
  dispose(): void {
    this._disposed = true;
    this.stop();
  }

  stop(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  /** One simulated action: every fifth a new conversation, otherwise a customer types and writes. */
  async step(): Promise<void> {
    if (this._disposed) return;
    this._tick += 1;
    if (this._tick % 5 === 0) {
      // Tick 5 takes inbox 4, the second name and the sixth phrase. The division is exact because
      // only multiples of five get here.
      this._customers.startConversation({
        accountId: this._accountId,
        inboxId: [1, 2, 4][this._tick % 3],
        contactName: NEW_CUSTOMERS[(this._tick / 5) % NEW_CUSTOMERS.length],
        content: PHRASES[this._tick % PHRASES.length],
      });
      return;
    }
    const candidates = this._store.listConversations(
      this._accountId,
      0,
      {
        status: 'open',
        assigneeType: 'all',
        inboxId: null,
        label: null,
        conversationType: null,
        query: null,
      },
      1,
      12,
    ).rows;
    // The tick is already counted, so with no open conversations the fifth one still creates some.
    if (candidates.length === 0) return;
    const conversation = candidates[(this._tick * 7) % candidates.length];
    this._customers.typing(conversation, true);
    await new Promise((resolve) => setTimeout(resolve, 2500).unref());
    if (this._disposed) return;
    // The conversation may have changed or gone during the 2.5 second wait, so the message uses a
    // new read of it.
    const fresh = this._store.conversationById(conversation.id);
    if (!fresh) return;
    this._customers.typing(fresh, false);
    this._customers.message(fresh, PHRASES[this._tick % PHRASES.length]);
  }
}
