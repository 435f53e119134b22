// The fixed text of an account deletion request.

export const APP_NAME = 'Zaviro Imam (Admin)';

/** The body of the deletion request for the account `email`, signed with `name`. */
export function accountDeletionMessage(email: string, name: string): string {
  return (
    'Dear Zaviro,\n\nI am writing to request the deletion of my account associated with the email address "' +
    email +
    '" from your platform. I no longer require access to the services provided by "' +
    APP_NAME +
    '" and would like my account and all associated data to be permanently removed.\n\n' +
    'Please confirm the deletion process and provide any additional steps or information required from my end to complete this request.\n\n' +
    'Thank you for your prompt attention to this matter.\n\nBest Regards,\n' +
    name +
    '\n'
  );
}
