// The demo shop's catalogue: MOTIX trackers and what goes with them.
import type { PictureKind } from '../media/pictures.ts';

/**
 * One choice within a product, such as one subscription length of the M4 tracker. Each variant
 * spells out its own price, even where they are all equal, as with the three colours of the
 * personal tracker at 2,100,000 each.
 */
interface SeedVariant {
  value: string;
  /**
   * The variant's whole price, not a surcharge on the product's: two years of the M4 tracker are
   * written as 5,600,000 beside 4,850,000 for one, not as 750,000.
   */
  real_price: number;
  /**
   * The lowered price itself, not the amount taken off: 4,390,000 against 4,850,000 is 460,000
   * less. It is set per variant, so one may have it and its sibling not, as with the two batteries
   * of the magnetic tracker.
   */
  discount_price?: number;
  /**
   * The catalogue gives either a positive number together with `number_buy`, or -1 alone. A
   * missing field is a third state, so keep it apart from -1: the grey OBD tracker has -1, the
   * black one nothing.
   */
  max_buy?: number;
  /**
   * Stays at or below `max_buy` throughout the catalogue. The entries include the edges: 30 and 30
   * for one year of the M3 tracker, 7 and 8 for the larger magnetic battery.
   */
  number_buy?: number;
}

/**
 * Products come in two shapes. A simple one holds its prices and limits itself; one with variants
 * names a `property` and leaves the limits to the variants, yet still has a price of its own. The
 * fields concerned are optional, so the type accepts mixtures, and a new entry has to keep to one
 * shape by hand.
 */
export interface SeedProduct {
  title: string;
  /**
   * Free prose that nothing ties to the other fields: when a product named in it changes, as the
   * M4 Pro in the six-pin harness's summary, the wording has to be changed by hand.
   */
  summary: string;
  /**
   * The kind comes first, then its number. Both are chosen per product and not taken from the
   * category: the accessories mix manual, antenna, battery, magnet, relay and tracker pictures.
   */
  picture: [PictureKind, number];
  /**
   * Required even when the variants have prices, and then it repeats the first variant's, not the
   * lowest: the data SIM card has 120,000 here although its third variant costs 95,000. Change the
   * first variant and this must follow.
   */
  real_price: number;
  /**
   * Also repeats the first variant's where there are variants, and is left out when that one has
   * none. Where both prices stand, this is the lower.
   */
  discount_price?: number;
  /**
   * Independent of a discount: the smart cut-off module is special at its full 640,000, while the
   * luggage tracker is discounted to 1,290,000 without being special. The catalogue leaves it out
   * instead of writing false, so readers must expect undefined.
   */
  special?: boolean;
  /**
   * In the catalogue this stands only on products without variants, following the same pattern as
   * on a variant: -1 alone for the fleet tracker, 15 with a `number_buy` of 6 for the M4 Pro.
   */
  max_buy?: number;
  /**
   * Appears only beside a positive `max_buy` and does not exceed it: 18 and 20 for the industrial
   * SIM card, 10 and 10 for the pet tracker.
   */
  number_buy?: number;
  /**
   * Set only on the installation manual, through MANUAL_FILE, so that the address is written in
   * one place.
   */
  file?: string;
  /** The feature that tells the variants apart, and the variants. */
  property?: string;
  /**
   * Order matters, because the product's own prices repeat the first entry's. A product without a
   * choice leaves out both this and `property` instead of giving an empty list.
   */
  variants?: SeedVariant[];
}

/**
 * Products are nested in their category and hold no reference back to it, so moving one means
 * moving its whole entry, and listing it under two categories would mean writing it twice.
 */
export interface SeedCategory {
  name: string;
  /**
   * Repeats the pair of one of the category's own products: `relay` with 10 is also the picture of
   * the first relay. Nothing links the two, so a change to one leaves the other as it was.
   */
  picture: [PictureKind, number];
  /**
   * Holds at least six entries in each category below, though the type would accept an empty list.
   */
  products: SeedProduct[];
}

/** The main shop's manual: its address is also its path in the phone's cache. */
export const MANUAL_FILE = 'motix/motix-install-guide.html';

/**
 * The annotation does more than document: it makes each `picture` a pair instead of a loose array
 * of strings and numbers, and has a misspelled optional field such as `discount_price` rejected
 * when types are checked. The array is one shared, unfrozen object, so code that needs a changed
 * catalogue should copy it; an edit in place would reach every importer in the process.
 */
export const CATALOGUE: SeedCategory[] = [
  {
    name: 'ردیاب خودرو',
    picture: ['tracker', 210],
    products: [
      {
        title: 'ردیاب خودرو موتیکس M4 نسل ۴G',
        summary: 'ردیاب سیم‌کشی‌شونده با شبکه ۴G، قطع از راه دور و شنود کابین.',
        picture: ['tracker', 210],
        real_price: 4_850_000,
        discount_price: 4_390_000,
        special: true,
        property: 'مدت اشتراک سامانه',
        variants: [
          {
            value: 'یک ساله',
            real_price: 4_850_000,
            discount_price: 4_390_000,
            max_buy: 40,
            number_buy: 12,
          },
          {
            value: 'دو ساله',
            real_price: 5_600_000,
            discount_price: 5_150_000,
            max_buy: 25,
            number_buy: 9,
          },
          { value: 'سه ساله', real_price: 6_250_000 },
        ],
      },
      {
        title: 'ردیاب خودرو موتیکس M3 نسل ۲G',
        summary: 'نسخه اقتصادی با GPS دقیق و باتری پشتیبان داخلی.',
        picture: ['tracker', 190],
        real_price: 2_950_000,
        property: 'مدت اشتراک سامانه',
        variants: [
          { value: 'یک ساله', real_price: 2_950_000, max_buy: 30, number_buy: 30 },
          { value: 'دو ساله', real_price: 3_490_000, max_buy: 20, number_buy: 4 },
        ],
      },
      {
        title: 'ردیاب موتیکس M4 Pro با میکروفن',
        summary: 'دو ورودی دیجیتال، میکروفن حساس و حافظه ۱۰ هزار نقطه بدون شبکه.',
        picture: ['tracker', 230],
        real_price: 6_400_000,
        discount_price: 5_990_000,
        special: true,
        max_buy: 15,
        number_buy: 6,
      },
      {
        title: 'ردیاب OBD موتیکس نصب بدون سیم‌کشی',
        summary: 'روی درگاه OBD خودرو نصب می‌شود؛ مناسب خودروهای اجاره‌ای.',
        picture: ['tracker-obd', 200],
        real_price: 3_700_000,
        property: 'رنگ',
        variants: [
          { value: 'مشکی', real_price: 3_700_000 },
          { value: 'خاکستری', real_price: 3_700_000, max_buy: -1 },
        ],
      },
      {
        title: 'ردیاب خودرو موتیکس ناوگان (ویژه شرکت‌ها)',
        summary: 'گزارش سوخت و کارکرد راننده برای ناوگان حمل‌ونقل.',
        picture: ['tracker', 250],
        real_price: 7_900_000,
        max_buy: -1,
      },
      {
        title: 'ردیاب مغناطیسی موتیکس باتری‌دار',
        summary: 'بدون سیم‌کشی، با آهنربای قوی و باتری تا ۶۰ روز آماده‌به‌کار.',
        picture: ['tracker-mini', 180],
        real_price: 4_200_000,
        discount_price: 3_950_000,
        property: 'ظرفیت باتری',
        variants: [
          { value: '۵۰۰۰ میلی‌آمپر', real_price: 4_200_000, discount_price: 3_950_000 },
          { value: '۱۰۰۰۰ میلی‌آمپر', real_price: 4_900_000, max_buy: 8, number_buy: 7 },
        ],
      },
      {
        title: 'ردیاب کامیون موتیکس ۲۴ ولت',
        summary: 'سازگار با برق ۲۴ ولت خودروهای سنگین و اتوبوس.',
        picture: ['tracker', 20],
        real_price: 5_300_000,
      },
    ],
  },
  {
    name: 'ردیاب موتور و شخصی',
    picture: ['tracker-mini', 140],
    products: [
      {
        title: 'ردیاب موتورسیکلت موتیکس ضدآب',
        summary: 'بدنه ضدآب IP67 و هشدار جابه‌جایی موتور.',
        picture: ['tracker-mini', 140],
        real_price: 2_650_000,
        discount_price: 2_390_000,
        special: true,
      },
      {
        title: 'ردیاب شخصی موتیکس همراه (کودک و سالمند)',
        summary: 'دکمه اضطراری و تماس دوطرفه با دو شماره.',
        picture: ['tracker-mini', 320],
        real_price: 2_100_000,
        property: 'رنگ',
        variants: [
          { value: 'آبی', real_price: 2_100_000 },
          { value: 'صورتی', real_price: 2_100_000 },
          { value: 'مشکی', real_price: 2_100_000, max_buy: -1 },
        ],
      },
      {
        title: 'ردیاب حیوان خانگی موتیکس',
        summary: 'سبک و کوچک با قلاده سیلیکونی.',
        picture: ['tracker-mini', 100],
        real_price: 1_750_000,
        max_buy: 10,
        number_buy: 10,
      },
      {
        title: 'ردیاب دوچرخه موتیکس زیرزینی',
        summary: 'زیر زین پنهان می‌شود و با لرزش بیدار می‌شود.',
        picture: ['tracker-mini', 60],
        real_price: 1_950_000,
      },
      {
        title: 'ردیاب کیف و چمدان موتیکس',
        summary: 'اندازه یک کارت بانکی، با گزارش هر ۱۰ دقیقه.',
        picture: ['tracker-mini', 280],
        real_price: 1_450_000,
        discount_price: 1_290_000,
      },
      {
        title: 'ردیاب اسکوتر برقی موتیکس',
        summary: 'تغذیه از باتری اسکوتر و قطع برق از راه دور.',
        picture: ['tracker-mini', 40],
        real_price: 2_300_000,
      },
    ],
  },
  {
    name: 'سیم‌کارت و بسته',
    picture: ['sim', 200],
    products: [
      {
        title: 'سیم‌کارت دیتا ویژه ردیاب',
        summary: 'سیم‌کارت اعتباری با بسته اینترنت کم‌مصرف ردیاب.',
        picture: ['sim', 200],
        real_price: 120_000,
        property: 'اپراتور',
        variants: [
          { value: 'همراه اول', real_price: 120_000 },
          { value: 'ایرانسل', real_price: 110_000 },
          { value: 'رایتل', real_price: 95_000, max_buy: -1 },
        ],
      },
      {
        title: 'بسته اینترنت شش ماهه ردیاب',
        summary: '۵ گیگابایت برای شش ماه؛ برای یک ردیاب کافی است.',
        picture: ['sim', 140],
        real_price: 180_000,
        discount_price: 150_000,
      },
      {
        title: 'بسته اینترنت یک ساله ردیاب',
        summary: '۱۲ گیگابایت برای دوازده ماه.',
        picture: ['sim', 100],
        real_price: 320_000,
        special: true,
      },
      {
        title: 'سیم‌کارت صنعتی M2M',
        summary: 'مقاوم در دمای بالا برای نصب داخل موتورخانه.',
        picture: ['sim', 30],
        real_price: 260_000,
        max_buy: 20,
        number_buy: 18,
      },
      {
        title: 'شارژ اشتراک سامانه رهگیری یک ساله',
        summary: 'تمدید دسترسی به سامانه و برنامه رهگیری.',
        picture: ['sim', 260],
        real_price: 690_000,
      },
      {
        title: 'خشاب سیم‌کارت نانو به میکرو',
        summary: 'تبدیل اندازه سیم‌کارت برای ردیاب‌های نسل قدیم.',
        picture: ['sim', 0],
        real_price: 25_000,
      },
    ],
  },
  {
    name: 'رله و قطع‌کن',
    picture: ['relay', 10],
    products: [
      {
        title: 'رله قطع موتور ۱۲ ولت ۴۰ آمپر',
        summary: 'رله پنج‌پایه برای قطع پمپ بنزین یا استارت.',
        picture: ['relay', 10],
        real_price: 185_000,
        property: 'ولتاژ',
        variants: [
          { value: '۱۲ ولت', real_price: 185_000 },
          { value: '۲۴ ولت', real_price: 210_000 },
        ],
      },
      {
        title: 'رله ضدسرقت با سوکت ضدآب',
        summary: 'سوکت آب‌بندی‌شده برای نصب زیر داشبورد.',
        picture: ['relay', 350],
        real_price: 290_000,
        discount_price: 250_000,
      },
      {
        title: 'ماژول قطع‌کن هوشمند موتیکس',
        summary: 'قطع تدریجی پس از کاهش سرعت، برای ایمنی بیشتر.',
        picture: ['relay', 200],
        real_price: 640_000,
        special: true,
        max_buy: 12,
        number_buy: 5,
      },
      {
        title: 'رله دوکنتاکت ۸۰ آمپر',
        summary: 'برای خودروهای دیزلی و جریان بالا.',
        picture: ['relay', 40],
        real_price: 340_000,
        max_buy: -1,
      },
      {
        title: 'فیوز و جافیوز خطی ۵ آمپر',
        summary: 'حفاظت برق ردیاب در برابر اتصال کوتاه.',
        picture: ['relay', 60],
        real_price: 45_000,
      },
      {
        title: 'قفل فرمان الکترونیکی موتیکس',
        summary: 'قفل با فرمان پیامکی از برنامه رهگیری.',
        picture: ['relay', 280],
        real_price: 1_250_000,
      },
    ],
  },
  {
    name: 'سیم‌کشی و دسته‌سیم',
    picture: ['harness', 210],
    products: [
      {
        title: 'دسته‌سیم چهارپایه ردیاب M4',
        summary: 'مثبت، منفی، سوئیچ و رله با سوکت اصلی.',
        picture: ['harness', 210],
        real_price: 150_000,
        property: 'طول',
        variants: [
          { value: 'یک متر', real_price: 150_000 },
          { value: 'دو متر', real_price: 190_000, max_buy: 30, number_buy: 2 },
        ],
      },
      {
        title: 'دسته‌سیم شش‌پایه با ورودی میکروفن',
        summary: 'ویژه ردیاب M4 Pro با دو ورودی دیجیتال.',
        picture: ['harness', 120],
        real_price: 230_000,
      },
      {
        title: 'کابل تبدیل OBD به سوکت ردیاب',
        summary: 'برق ردیاب را بدون بریدن سیم از درگاه OBD می‌گیرد.',
        picture: ['harness', 30],
        real_price: 280_000,
        discount_price: 240_000,
      },
      {
        title: 'کابل برق موتورسیکلت ضدآب',
        summary: 'روکش سیلیکونی و سرسیم لحیم‌شده.',
        picture: ['harness', 300],
        real_price: 95_000,
      },
      {
        title: 'بست و داکت سیم‌کشی (بسته ۵۰ عددی)',
        summary: 'برای مرتب و پنهان کردن سیم‌ها زیر داشبورد.',
        picture: ['harness', 60],
        real_price: 60_000,
        max_buy: -1,
      },
      {
        title: 'سرسیم و وارنیش حرارتی (ست کامل)',
        summary: 'همه آنچه برای یک نصب تمیز و ماندگار لازم است.',
        picture: ['harness', 170],
        real_price: 110_000,
      },
    ],
  },
  {
    name: 'لوازم جانبی و آموزش',
    picture: ['antenna', 220],
    products: [
      {
        title: 'راهنمای کامل نصب و استفاده ردیاب (فایل)',
        summary: 'فایل راهنمای نصب، سیم‌کشی، چراغ‌ها و دستورهای پیامکی.',
        picture: ['manual', 220],
        real_price: 49_000,
        file: MANUAL_FILE,
      },
      {
        title: 'آنتن GPS خارجی با کابل سه متری',
        summary: 'برای خودروهایی که شیشه‌شان فیلم فلزی دارد.',
        picture: ['antenna', 220],
        real_price: 390_000,
      },
      {
        title: 'باتری پشتیبان خارجی ردیاب',
        summary: 'تا ۴۸ ساعت کار ردیاب پس از قطع باتری خودرو.',
        picture: ['battery', 120],
        real_price: 520_000,
        discount_price: 470_000,
        special: true,
      },
      {
        title: 'قاب آهنربایی ضدآب',
        summary: 'نگهدارنده ردیاب مغناطیسی زیر شاسی.',
        picture: ['magnet', 0],
        real_price: 230_000,
        property: 'اندازه',
        variants: [
          { value: 'کوچک', real_price: 230_000 },
          { value: 'بزرگ', real_price: 290_000, max_buy: 6, number_buy: 6 },
        ],
      },
      {
        title: 'میکروفن شنود کابین',
        summary: 'میکروفن خازنی حساس با کابل یک‌ونیم متری.',
        picture: ['antenna', 30],
        real_price: 175_000,
      },
      {
        title: 'دکمه اضطراری (SOS) سیمی',
        summary: 'با فشار دکمه، هشدار به شماره‌های تعریف‌شده می‌رود.',
        picture: ['relay', 0],
        real_price: 130_000,
      },
      {
        title: 'نصب در محل توسط تکنسین موتیکس (تهران)',
        summary: 'نصب پنهان و آزمایش کامل ردیاب در محل شما.',
        picture: ['tracker', 140],
        real_price: 850_000,
        max_buy: 20,
        number_buy: 11,
      },
      {
        title: 'سنسور درب و صندوق',
        summary: 'گزارش باز شدن درب‌ها و صندوق عقب در برنامه.',
        picture: ['relay', 160],
        real_price: 210_000,
      },
      {
        title: 'شارژر فندکی دو درگاه USB',
        summary: 'برای شارژ ردیاب شخصی و گوشی در خودرو.',
        picture: ['battery', 200],
        real_price: 160_000,
      },
    ],
  },
];
