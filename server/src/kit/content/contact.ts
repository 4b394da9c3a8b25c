// The contact page and the company page, as configured content.
import type { ContentPage } from '../../../../app/src/contract/manifest.ts';

/**
 * Plain ASCII digits, as a `tel:` link needs them. The contact table shows the same number in
 * Persian digits as text of its own, so a new number has to be changed in both places.
 */
const SUPPORT_TELEPHONE = '02191001234';

/**
 * One object shared by every importer, so it must be treated as read-only. Blocks stand in reading
 * order. The sales number is written out twice, in the table and in its link. Telephone links stay
 * in the same window, while web pages open a new one.
 */
export const CONTACT_PAGE: ContentPage = {
  title: 'تماس با ما',
  blocks: [
    { kind: 'heading', text: 'تماس با موتیکس', level: 1, centred: true },
    {
      kind: 'paragraph',
      text: 'برای خرید، نصب و پشتیبانی ردیاب‌های موتیکس از راه‌های زیر با ما در تماس باشید. برای پیگیری مشکلات فنی، ثبت تیکت پشتیبانی سریع‌ترین راه است.',
    },
    {
      kind: 'table',
      bordered: true,
      rows: [
        ['تلفن پشتیبانی', '۰۲۱-۹۱۰۰۱۲۳۴'],
        ['واحد فروش', '۰۲۱-۹۱۰۰۱۲۳۵'],
        ['نشانی', 'تهران، خیابان شریعتی، بالاتر از پل صدر، ساختمان نگین، طبقه ۴، واحد ۱۲'],
        ['ساعت کاری', 'شنبه تا چهارشنبه ۹ تا ۱۷، پنج‌شنبه ۹ تا ۱۳'],
      ],
    },
    {
      kind: 'links',
      links: [
        { text: 'تماس با پشتیبانی', href: `tel:${SUPPORT_TELEPHONE}`, newWindow: false },
        { text: 'تماس با فروش', href: 'tel:02191001235', newWindow: false },
        { text: 'کانال اطلاع‌رسانی', href: 'https://motix.example/channel', newWindow: true },
        { text: 'صفحه اینستاگرام', href: 'https://motix.example/instagram', newWindow: true },
        { text: 'نقشه رسیدن به دفتر', href: 'https://motix.example/map', newWindow: true },
      ],
    },
  ],
};

/**
 * Builds a new page on each call, with the name as title, as heading and twice in the first
 * paragraph. An empty name would leave the title and heading blank. The rest is fixed text: the
 * founding year, the guarantee terms and the number of cities are edited here by hand.
 */
export function companyPage(companyName: string): ContentPage {
  return {
    title: companyName,
    blocks: [
      { kind: 'heading', text: companyName, level: 1, centred: true },
      {
        kind: 'paragraph',
        size: 'large',
        text: `${companyName} سازنده و پشتیبان ردیاب‌های خودرویی موتیکس است. طراحی سخت‌افزار، نرم‌افزار سامانه رهگیری و خدمات پس از فروش ردیاب‌ها در ${companyName} انجام می‌شود.`,
      },
      {
        kind: 'paragraph',
        text: 'ما از سال ۱۳۹۴ برای هزاران خودروی شخصی، ناوگان حمل‌ونقل و موتورسیکلت، ردیاب نصب کرده‌ایم. همه ردیاب‌های موتیکس هجده ماه گارانتی تعویض و پنج سال خدمات پس از فروش دارند.',
      },
      {
        kind: 'list',
        items: [
          'ساخت و مونتاژ در ایران با قطعات اصلی',
          'سامانه رهگیری روی سرورهای داخل کشور',
          'نمایندگی نصب در بیش از ۳۰ شهر',
          'پشتیبانی تلفنی و تیکتی در روزهای کاری',
        ],
      },
      {
        kind: 'links',
        links: [
          { text: 'وب‌سایت شرکت', href: 'https://motix.example/', newWindow: true },
          { text: 'فهرست نمایندگی‌ها', href: 'https://motix.example/agents', newWindow: true },
          { text: 'تماس با دفتر مرکزی', href: `tel:${SUPPORT_TELEPHONE}`, newWindow: false },
        ],
      },
    ],
  };
}
