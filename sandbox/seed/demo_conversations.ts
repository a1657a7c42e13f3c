/*
 * Holds the demo chats as data: plans that name an inbox, a contact number, a status and the
 * spoken lines, in the form writeConversation turns into rows. Nothing here touches the store or
 * the clock. Times are given as minutesAgo and spacing, so the same plans fit whatever moment the
 * seeding runs. One plan takes its lines from longThread, which builds 302 of them by rule while
 * the module loads; the others are written out. Plans without an account fall to the support
 * account, and the array is not sorted by age.
 */
import type { ConversationPlan, Line } from './conversation_writer';
import { DEMO_IDS } from './demo_credentials';

/**
 * The first four inboxes belong to account 1, the two market ones to account 2. A plan that uses a
 * market inbox must therefore also say account: 2, because writeConversation passes both values on
 * without comparing them.
 */
const { web, telegram, email, api, marketTelegram, marketWeb } = DEMO_IDS.inboxes;

/** The long conversation: several days of back-and-forth with every kind of attachment. */
function longThread(): Line[] {
  // Texts for the even turns, taken in rotation by (i / 2) % 12: turn 0 uses the first, turn 22
  // the last and turn 24 the first again. Entries can be added or removed without going out of
  // bounds, but that shifts which text meets which reply.
  const customer = [
    'Добрый день! Подскажите по заказу №10428, что с ним сейчас?',
    'А можно поменять адрес доставки?',
    'Новый адрес: ул. Садовая, 15, кв. 8.',
    'Отлично, спасибо 🙏',
    'Курьер так и не приехал, а в приложении написано «доставлен».',
    'Вот фото того, что пришло — коробка помята.',
    'Можно оформить замену?',
    'Записала голосовое, так быстрее объяснить.',
    'И видео распаковки прикладываю.',
    'Когда ждать ответ?',
    'Хорошо, жду.',
    'Пришёл новый чек, всё сходится?',
  ];
  // Replies for the odd turns. There are ten against twelve customer texts, so the pairs drift
  // apart: turns 0 and 1 join the first of both lists, while turns 22 and 23 join the twelfth
  // customer text with the second reply. The same pairing returns after 60 pairs, or 120 turns.
  const agent = [
    'Здравствуйте! Сейчас проверю заказ.',
    'Заказ собран и передан в доставку.',
    'Да, адрес поменяла, курьер получит обновление.',
    'Пожалуйста! Если что-то ещё — пишите.',
    'Очень жаль, разбираюсь со службой доставки.',
    'Спасибо за фото, передала на склад.',
    'Оформила замену, номер обращения 5531.',
    'Прослушала, всё понятно. Замена уже в пути.',
    'Счёт на замену во вложении.',
    'Сегодня до 18:00 курьер свяжется с вами.',
  ];
  // Order is all that places a line in time: writeConversation dates a line by its index, so
  // inserting one in the middle moves the times of its neighbours.
  const lines: Line[] = [];
  // Each turn pushes exactly one line, so i is also the line's index. With the two lines added
  // after the loop there are 302. At the plan's spacing of 20 minutes the 301 gaps make 6020
  // minutes, a little over four days.
  for (let i = 0; i < 300; i += 1) {
    // True for turns 20, 67, 114, 161, 208 and 255. The activity line takes the place of the
    // spoken line due there, and the rotation does not wait for it: turn 20 drops the eleventh
    // customer text for that round.
    if (i % 47 === 20) {
      // The step of 47 is odd, so the two texts alternate: turns 20, 114 and 208 are even and
      // report an assignment, turns 67, 161 and 255 report a reopening. They are text only; the
      // writer does not change the assignee or the status because of them.
      lines.push([
        'x',
        i % 2 === 0 ? 'Анна Смирнова назначила диалог на себя' : 'Диалог снова открыт',
      ]);
      // Without this the turn would push a spoken line as well, and the line's index would run
      // ahead of i from there on.
      continue;
    }
    // Even turns are the customer's, odd ones the operator's. Where an activity line steps in, the
    // same side speaks before and after it: turns 19 and 21 are both the operator's.
    if (i % 2 === 0) {
      // Fixed turns that carry the image, the voice message and the video in place of the rotating
      // text. Such a turn must be even and must miss the activity check above, or its attachment
      // would silently vanish: 110, 180 and 220 leave 16, 39 and 32 when divided by 47. The voice
      // line has no text, so its content is stored as null.
      if (i === 110) lines.push(['c', 'Вот фото того, что пришло — коробка помята.', 'image']);
      else if (i === 180) lines.push(['c', '', 'voice']);
      else if (i === 220) lines.push(['c', 'И видео распаковки прикладываю.', 'video']);
      else lines.push(['c', customer[(i / 2) % customer.length]]);
    } else {
      // Subtracting one first maps the odd turns to whole numbers without gaps: turn 1 gives 0,
      // turn 3 gives 1, and turn 21 gives 10, which wraps to the first reply.
      const text = agent[((i - 1) / 2) % agent.length];
      // The PDF goes with the rotating text instead of replacing it: turn 241 gives index 120 % 10
      // = 0, the first reply. The turn must be odd and not an activity turn; 241 leaves 6 when
      // divided by 47. Elsewhere the third element is undefined, which the writer treats as no
      // attachment.
      lines.push(['a', text, i === 241 ? 'pdf' : undefined]);
    }
  }
  // A private note does not count as a reply and adds nothing unread. Turn 299 before it is a
  // public operator line, so at this point the thread has no unread messages and nobody is
  // waiting.
  lines.push(['n', '[TASK] Проверить, что замена по заказу 10428 доставлена']);
  // Ending on the customer leaves the open thread with one unread message and a waiting time equal
  // to this line's, one minute before now by the plan. If the operator or a note came last, both
  // would be empty.
  lines.push(['c', 'Спасибо за помощь! Замена пришла, всё целое.']);
  return lines;
}

/**
 * A customer message whose content is markup, for trying out how a mail body is shown. The writer
 * handles it like other customer lines: the tags are passed on as they are and the content type is
 * still "text". It is the sole line of its plan, so the conversation's first and last times
 * coincide, 14 minutes before now.
 */
const HTML_LETTER =
  '<p>Добрый день!</p><p>Прошу выставить счёт на <b>ООО «Север»</b> за подписку на год. Реквизиты:</p>' +
  '<ul><li>ИНН 7701234567</li><li>КПП 770101001</li></ul><p>С уважением,<br>Екатерина Морозова</p>';

/** Forty conversations of the support account and eight of the market account, covering every list and status. */
export const DEMO_CONVERSATIONS: ConversationPlan[] = [
  {
    inbox: web,
    contact: 0,
    status: 'open',
    assignee: 'me',
    minutesAgo: 3,
    lines: [
      ['c', 'Здравствуйте! Когда приедет мой заказ №10511?'],
      ['a', 'Добрый день, Ольга! Заказ у курьера, привезут сегодня с 14 до 18.'],
      ['c', 'А можно перенести на вечер после 19?'],
      ['c', 'Я раньше не успею с работы.'],
    ],
  },
  {
    inbox: telegram,
    contact: 1,
    status: 'open',
    assignee: 'me',
    minutesAgo: 9,
    lines: [
      ['c', 'Привет! Пришёл не тот цвет чехла 😕'],
      ['c', '', 'image'],
      ['a', 'Здравствуйте, Дмитрий! Вижу по фото, извините за путаницу. Оформлю обмен.'],
      ['c', 'Спасибо, жду курьера'],
    ],
  },
  { inbox: email, contact: 2, status: 'open', minutesAgo: 14, lines: [['c', HTML_LETTER]] },
  {
    inbox: telegram,
    contact: 3,
    status: 'open',
    assignee: 'igor',
    minutesAgo: 21,
    lines: [
      ['c', 'Не могу войти в личный кабинет, пишет «неверный код».'],
      ['i', 'Алексей, отправил новый код, он действует 10 минут.'],
      ['c', 'Пришёл, вошёл. Спасибо!'],
    ],
  },
  {
    inbox: web,
    contact: 4,
    status: 'pending',
    assignee: 'bot',
    labels: ['ai_pending'],
    ai: 'pending',
    minutesAgo: 26,
    lines: [
      ['c', 'Какие у вас тарифы для команды из 10 человек?'],
      ['b', 'Здравствуйте! Для команд есть тариф «Бизнес». Сейчас уточню детали.'],
    ],
  },
  {
    inbox: telegram,
    contact: 5,
    status: 'pending',
    ai: 'pending',
    minutesAgo: 33,
    lines: [['c', 'Сколько стоит доставка в Тверь?']],
  },
  {
    inbox: web,
    contact: 6,
    status: 'pending',
    handoff: true,
    minutesAgo: 38,
    lines: [
      ['c', 'Хочу вернуть товар, но чек потерялся.'],
      ['b', 'Я передам ваш вопрос оператору, он скоро ответит.'],
      ['x', 'ИИ-ассистент передал диалог оператору'],
    ],
  },
  {
    inbox: telegram,
    contact: 7,
    status: 'pending',
    assignee: 'bot',
    handoff: true,
    labels: ['ai_pending'],
    minutesAgo: 45,
    lines: [
      ['c', 'Бот не понимает, позовите человека, пожалуйста'],
      ['x', 'ИИ-ассистент передал диалог оператору'],
    ],
  },
  {
    inbox: api,
    contact: 8,
    status: 'open',
    labels: ['ai_failed'],
    ai: 'failed',
    minutesAgo: 52,
    lines: [
      ['c', 'Оплата по карте не проходит, ошибка 3DS.'],
      ['x', 'ИИ-ассистент не смог ответить: требуется оператор'],
    ],
  },
  {
    inbox: web,
    contact: 9,
    status: 'open',
    assignee: 'me',
    labels: ['ai_failed'],
    minutesAgo: 60,
    lines: [
      ['c', 'Промокод ВЕСНА25 не применяется к корзине.'],
      ['b', 'Не удалось проверить промокод автоматически.'],
    ],
  },
  {
    inbox: web,
    contact: 10,
    status: 'open',
    minutesAgo: 64,
    lines: [
      ['c', 'Добрый вечер! Есть ли этот диван в сером цвете?'],
      ['c', 'Артикул 88-112.'],
    ],
  },
  {
    inbox: telegram,
    contact: 11,
    status: 'open',
    assignee: 'me',
    minutesAgo: 71,
    lines: [
      ['c', 'Подскажите по гарантии на наушники'],
      ['a', 'Гарантия 12 месяцев, чек можно показать в электронном виде.'],
      ['c', 'А если сломался кейс, это гарантийный случай?'],
    ],
  },
  {
    inbox: email,
    contact: 12,
    status: 'snoozed',
    assignee: 'me',
    snoozeHours: 20,
    minutesAgo: 180,
    lines: [
      ['c', 'Напомните мне завтра про продление подписки, пожалуйста.'],
      ['a', 'Хорошо, Юлия, вернусь к вам завтра утром.'],
    ],
  },
  {
    inbox: web,
    contact: 13,
    status: 'resolved',
    assignee: 'me',
    minutesAgo: 240,
    lines: [
      ['c', 'Как изменить e-mail в профиле?'],
      [
        'a',
        'В настройках профиля, раздел «Контакты». Письмо с подтверждением придёт на новый адрес.',
      ],
      ['c', 'Получилось, спасибо!'],
      ['x', 'Анна Смирнова закрыла диалог'],
    ],
  },
  {
    inbox: telegram,
    contact: 14,
    status: 'resolved',
    assignee: 'igor',
    minutesAgo: 300,
    lines: [
      ['c', 'Спасибо за быструю доставку!'],
      ['i', 'Рады помочь, Светлана!'],
      ['x', 'Игорь Петров закрыл диалог'],
    ],
  },
  {
    inbox: web,
    contact: 15,
    status: 'open',
    assignee: 'me',
    minutesAgo: 85,
    lines: [
      ['c', 'Нужна счёт-фактура за март.'],
      ['a', 'Запросила у бухгалтерии, пришлю до пятницы.'],
      ['n', '[TASK] Отправить Николаю счёт-фактуру за март до пятницы'],
    ],
  },
  {
    inbox: telegram,
    contact: 16,
    status: 'open',
    minutesAgo: 92,
    lines: [
      ['c', 'Можно ли оплатить заказ частями?'],
      ['i', 'Да, через сервис рассрочки при оформлении.'],
      ['n', '[ЗАДАЧИ] Уточнить у партнёра лимит рассрочки для Елены'],
    ],
  },
  {
    inbox: web,
    contact: 17,
    status: 'open',
    assignee: 'maria',
    labels: ['mentions'],
    minutesAgo: 97,
    lines: [
      ['c', 'Прошу связаться со мной по поводу оптовой закупки.'],
      ['m', '@Анна Смирнова подключись, пожалуйста, это клиент по опту.'],
    ],
  },
  {
    inbox: telegram,
    contact: 18,
    status: 'open',
    assignee: 'me',
    minutesAgo: 1,
    spacing: 20,
    lines: longThread(),
  },
  {
    inbox: web,
    contact: 19,
    status: 'open',
    assignee: 'me',
    minutesAgo: 110,
    lines: [
      ['c', 'Пришлите, пожалуйста, счёт на оплату.'],
      ['a', 'Георгий, счёт во вложении.', 'pdf'],
      ['c', 'Получил, оплачу сегодня.'],
    ],
  },
  {
    inbox: telegram,
    contact: 20,
    status: 'open',
    assignee: 'igor',
    minutesAgo: 118,
    lines: [
      ['c', 'Здравствуйте, у меня вопрос по возврату'],
      ['c', '', 'voice'],
    ],
  },
  {
    inbox: web,
    contact: 21,
    status: 'open',
    minutesAgo: 125,
    lines: [
      ['c', 'Снял на видео, как шумит кофемашина.'],
      ['c', '', 'video'],
    ],
  },
  {
    inbox: email,
    contact: 22,
    status: 'resolved',
    assignee: 'maria',
    minutesAgo: 1440,
    lines: [
      ['c', '<p>Добрый день. Подтверждаем получение партии, <i>претензий нет</i>.</p>'],
      ['m', 'Спасибо, Людмила! Закрываю обращение.'],
    ],
  },
  {
    inbox: api,
    contact: 23,
    status: 'open',
    assignee: 'me',
    minutesAgo: 140,
    lines: [
      ['c', 'Из мобильного приложения не приходит push о статусе заказа.'],
      ['a', 'Проверьте, пожалуйста, разрешены ли уведомления в настройках телефона.'],
    ],
  },
  {
    inbox: telegram,
    contact: 24,
    status: 'open',
    labels: ['vip'],
    minutesAgo: 150,
    lines: [['c', 'Добрый день! Хочу оформить корпоративный заказ на 40 подарков.']],
  },
  {
    inbox: web,
    contact: 25,
    status: 'pending',
    minutesAgo: 160,
    lines: [['c', 'Оставлю заявку на консультацию по установке.']],
  },
  {
    inbox: telegram,
    contact: 26,
    status: 'open',
    assignee: 'maria',
    minutesAgo: 170,
    lines: [
      ['c', 'Можно забрать заказ в другом пункте выдачи?'],
      ['m', 'Да, поменяла пункт, код получения прежний.'],
    ],
  },
  {
    inbox: email,
    contact: 27,
    status: 'open',
    assignee: 'me',
    minutesAgo: 190,
    lines: [
      ['a', 'Борис, добрый день! Напоминаем про продление лицензии.'],
      ['c', 'Добрый! Продлим, пришлите счёт на год.'],
    ],
  },
  {
    inbox: web,
    contact: 28,
    status: 'snoozed',
    snoozeHours: 48,
    minutesAgo: 200,
    lines: [['c', 'Вернусь к вопросу после отпуска.']],
  },
  {
    inbox: telegram,
    contact: 29,
    status: 'pending',
    assignee: 'bot',
    labels: ['ai_pending'],
    handoff: true,
    minutesAgo: 210,
    lines: [
      ['c', 'Где мой возврат денег? Прошло уже 10 дней.'],
      ['b', 'Проверяю статус возврата…'],
      ['x', 'ИИ-ассистент передал диалог оператору'],
    ],
  },
  {
    inbox: web,
    contact: 30,
    status: 'resolved',
    minutesAgo: 2880,
    lines: [['c', 'Ошиблась чатом, извините.']],
  },
  {
    inbox: api,
    contact: 31,
    status: 'pending',
    assignee: 'bot',
    labels: ['ai_failed'],
    ai: 'failed',
    minutesAgo: 230,
    lines: [
      ['c', 'Приложение вылетает при оплате через СБП.'],
      ['b', 'Не удалось обработать обращение автоматически.'],
    ],
  },
  {
    inbox: telegram,
    contact: 32,
    status: 'open',
    assignee: 'me',
    minutesAgo: 245,
    lines: [
      ['c', 'Пришлите ссылку на инструкцию по сборке шкафа.'],
      ['a', 'Инструкция есть на странице товара, отправлю файл отдельно.'],
      ['n', '[TASK] Найти PDF-инструкцию к шкафу «Норд» и отправить Евгении'],
    ],
  },
  {
    inbox: web,
    contact: 33,
    status: 'open',
    assignee: 'igor',
    minutesAgo: 260,
    lines: [
      ['c', 'Курьер просит доплату за подъём на этаж, это нормально?'],
      ['n', '[TASK] Согласовать со службой доставки подъём без доплаты'],
    ],
  },
  {
    inbox: email,
    contact: 34,
    status: 'open',
    minutesAgo: 275,
    lines: [['c', 'Здравствуйте! Как отписаться от рассылки?']],
  },
  {
    inbox: telegram,
    contact: 35,
    status: 'open',
    assignee: 'me',
    minutesAgo: 290,
    lines: [
      ['c', 'Вот так выглядит экран ошибки', 'image'],
      ['a', 'Спасибо, Фёдор! Передала разработчикам.'],
    ],
  },
  {
    inbox: web,
    contact: 36,
    status: 'open',
    minutesAgo: 320,
    lines: [
      ['c', 'Не приходит письмо для восстановления пароля.'],
      ['c', 'Проверила спам — пусто.'],
    ],
  },
  {
    inbox: telegram,
    contact: 37,
    status: 'resolved',
    assignee: 'me',
    minutesAgo: 4320,
    lines: [
      ['n', '[TASK] Перезвонить Тимофею по поводу доставки'],
      ['c', 'Всё получил, спасибо!'],
      ['a', 'Отлично, хорошего дня!'],
    ],
  },
  {
    inbox: web,
    contact: 38,
    status: 'open',
    assignee: 'me',
    minutesAgo: 360,
    lines: [
      ['c', 'Добавьте, пожалуйста, мой второй адрес в профиль.'],
      ['a', 'Готово, Оксана.'],
    ],
  },
  {
    inbox: api,
    contact: 39,
    status: 'open',
    minutesAgo: 400,
    lines: [['c', 'Как получить API-ключ для интеграции с нашей CRM?']],
  },
  // Market account
  {
    account: 2,
    inbox: marketTelegram,
    contact: 40,
    status: 'open',
    assignee: 'me',
    minutesAgo: 12,
    lines: [
      ['c', 'Есть ли размер M у куртки «Альпы»?'],
      ['a', 'Да, есть, отложить для вас?'],
      ['c', 'Да, пожалуйста!'],
    ],
  },
  {
    account: 2,
    inbox: marketWeb,
    contact: 41,
    status: 'open',
    minutesAgo: 30,
    lines: [['c', 'Когда будет поступление кроссовок 43 размера?']],
  },
  {
    account: 2,
    inbox: marketTelegram,
    contact: 42,
    status: 'pending',
    ai: 'pending',
    minutesAgo: 55,
    lines: [['c', 'Подскажите время работы пункта выдачи']],
  },
  {
    account: 2,
    inbox: marketWeb,
    contact: 43,
    status: 'open',
    assignee: 'maria',
    minutesAgo: 80,
    lines: [
      ['c', 'Хочу обменять подарок без чека.'],
      ['m', 'Олег, обмен возможен по номеру заказа.'],
    ],
  },
  {
    account: 2,
    inbox: marketTelegram,
    contact: 44,
    status: 'resolved',
    minutesAgo: 600,
    lines: [['c', 'Спасибо, всё пришло']],
  },
  {
    account: 2,
    inbox: marketWeb,
    contact: 45,
    status: 'open',
    minutesAgo: 95,
    lines: [
      ['c', 'Оплатил заказ, а статус «ожидает оплаты».'],
      ['n', '[TASK] Сверить оплату заказа с банком'],
    ],
  },
  {
    account: 2,
    inbox: marketTelegram,
    contact: 2,
    status: 'open',
    labels: ['ai_failed'],
    ai: 'failed',
    minutesAgo: 130,
    lines: [['c', 'Бот предложил мне не тот размер']],
  },
  {
    account: 2,
    inbox: marketWeb,
    contact: 8,
    status: 'snoozed',
    snoozeHours: 6,
    minutesAgo: 210,
    lines: [['c', 'Напишите, когда появится скидка на пылесос.']],
  },
];
