// The school-portal link panel. (Comes with the accounts work.)
export async function SchoolLinkPanel(): Promise<void> {}
