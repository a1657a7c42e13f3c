/**
 * Supplies the names and contact details that the seeders turn into customer rows. `seedDatabase`
 * picks an entry of `DEMO_CONTACTS` by its index, the `contact` number of a conversation plan, so
 * the order of that list carries meaning: inserting or removing an entry in the middle gives later
 * plans a different customer. The two name lists serve the large seed, which combines them by
 * arithmetic.
 */
export interface DemoContact {
  /**
   * The one required field. A contact may have a single channel beside it, as the phone-only
   * entries do, so readers must cope with the others being undefined.
   */
  name: string;
  email?: string;
  phone?: string;
  /**
   * `id` is required once `telegram` is present, while `username` may be missing: three of the
   * listed contacts carry an id alone.
   */
  telegram?: { id: number; username?: string };
  city?: string;
}

/** Customers of the demo workspace; Telegram ones carry their Telegram id and username. */
export const DEMO_CONTACTS: DemoContact[] = [
  {
    name: 'Ольга Иванова',
    email: 'olga.ivanova@example.ru',
    phone: '+79161234501',
    city: 'Москва',
  },
  { name: 'Дмитрий Соколов', telegram: { id: 480112233, username: 'dsokolov' } },
  { name: 'Екатерина Морозова', email: 'e.morozova@sever-group.ru' },
  { name: 'Алексей Волков', telegram: { id: 512334455, username: 'volkov_al' } },
  { name: 'Наталья Лебедева', email: 'lebedeva.n@example.ru', city: 'Казань' },
  { name: 'Сергей Новиков', telegram: { id: 601223344 } },
  { name: 'Ирина Козлова', email: 'irina.k@example.ru' },
  { name: 'Павел Попов', telegram: { id: 622001122, username: 'pavel_popov' } },
  { name: 'Виктория Васильева', email: 'v.vasilyeva@example.ru' },
  { name: 'Андрей Михайлов', phone: '+79035550110' },
  { name: 'Татьяна Фёдорова', email: 'tatiana.fedorova@example.ru', city: 'Самара' },
  { name: 'Максим Егоров', telegram: { id: 633114455, username: 'egorov_max' } },
  { name: 'Юлия Никитина', email: 'yulia.nikitina@example.ru' },
  { name: 'Роман Захаров', email: 'r.zakharov@example.ru' },
  { name: 'Светлана Орлова', telegram: { id: 644225566, username: 'sveta_orlova' } },
  { name: 'Николай Белов', phone: '+79267770022' },
  { name: 'Елена Тарасова', telegram: { id: 655336677, username: 'etarasova' } },
  { name: 'Артём Киселев', email: 'artem.kiselev@example.ru' },
  { name: 'Анастасия Комарова', telegram: { id: 666447788, username: 'nastya_komarova' } },
  { name: 'Георгий Медведев', email: 'g.medvedev@example.ru', city: 'Екатеринбург' },
  { name: 'Ксения Зайцева', telegram: { id: 677558899, username: 'ksu_zaitseva' } },
  { name: 'Владимир Соловьёв', email: 'v.soloviev@example.ru' },
  { name: 'Людмила Борисова', email: 'l.borisova@uralstal.ru' },
  { name: 'Константин Яковлев', email: 'k.yakovlev@example.ru' },
  { name: 'Дарья Григорьева', telegram: { id: 688669900, username: 'dasha_grig' } },
  { name: 'Михаил Романов', email: 'm.romanov@example.ru' },
  { name: 'Алина Воробьёва', telegram: { id: 699770011 } },
  { name: 'Борис Сергеев', email: 'boris.sergeev@example.ru' },
  { name: 'Вера Кузьмина', email: 'vera.kuzmina@example.ru' },
  { name: 'Илья Фролов', telegram: { id: 700881122, username: 'ilya_frolov' } },
  { name: 'Полина Александрова', email: 'p.aleksandrova@example.ru' },
  { name: 'Григорий Дмитриев', email: 'g.dmitriev@example.ru' },
  { name: 'Евгения Королёва', telegram: { id: 711992233, username: 'evgenia_k' } },
  { name: 'Степан Гусев', phone: '+79998881133' },
  { name: 'Маргарита Титова', email: 'm.titova@example.ru' },
  { name: 'Фёдор Кузнецов', telegram: { id: 722003344, username: 'fedor_kuz' } },
  { name: 'Лариса Баранова', email: 'larisa.baranova@example.ru' },
  { name: 'Тимофей Куликов', telegram: { id: 733114455, username: 'timofey_k' } },
  { name: 'Оксана Алексеева', email: 'oksana.alekseeva@example.ru' },
  { name: 'Кирилл Степанов', email: 'kirill.stepanov@example.ru' },
  { name: 'Валентина Петрова', telegram: { id: 744225566, username: 'valya_p' } },
  { name: 'Арсений Лукин', email: 'a.lukin@example.ru' },
  { name: 'Зарина Ахмедова', telegram: { id: 755336677, username: 'zarina_a' } },
  { name: 'Олег Сидоров', email: 'oleg.sidorov@example.ru' },
  { name: 'Мадина Исаева', telegram: { id: 766447788 } },
  { name: 'Ярослав Голубев', email: 'y.golubev@example.ru' },
];

/**
 * The large seed moves one entry on for each conversation and takes the next last name after a
 * full pass. With 12 entries, conversation 12 is back at the first name here, now paired with the
 * second last name.
 */
export const FIRST_NAMES = [
  'Анна',
  'Иван',
  'Мария',
  'Пётр',
  'Елена',
  'Денис',
  'Софья',
  'Глеб',
  'Ульяна',
  'Марк',
  'Лилия',
  'Егор',
];
/**
 * Ten entries against 12 first names give 120 pairs before the combinations repeat at index 120.
 * The running number that the large seed appends keeps the full names distinct after that.
 */
export const LAST_NAMES = [
  'Смирнов',
  'Ковалёв',
  'Белова',
  'Жуков',
  'Крылова',
  'Осипов',
  'Шарова',
  'Карпов',
  'Лаптева',
  'Мельников',
];
