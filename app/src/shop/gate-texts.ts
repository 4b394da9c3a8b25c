// The words of the ways to the cart and the order history (cart-gate.ts), which the
// start-up code holds for the outcome screen.
export const NO_LOGIN_SCREEN_ALERT =
  'با توجه به این که افزونه فروشگاه ساز را به حساب کاربری متصل کرده اید حتما باید این افزونه در اپلیکیشن استفاده شده باشد';
