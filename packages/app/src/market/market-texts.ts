/** The failed-watch text of the catalogue, the cart and the payment methods. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';
