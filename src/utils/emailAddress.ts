// E-mail addresses as the sign-in service keeps them: in lower case. The app stores them in the
// same spelling and compares them without regard to case.

/** The one spelling an e-mail address is kept in. */
export const emailSpelling = (address: string): string => address.toLowerCase();

/** Whether two texts name the same e-mail address, whatever their capitals. */
export const sameEmail = (a: string, b: string): boolean => emailSpelling(a) === emailSpelling(b);
