/** The failed-watch text of the catalogue, the cart and the payment methods. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The draft of the proof typed at checkout, kept until the order is in. */
export const CHECKOUT_PROOF_DRAFT = 'checkout-proof';
