// The personal fields of requests and answers (names, identity and account numbers, phone
// numbers, e-mail addresses), matched by their whole name: no log shows their values, the
// app's own or the service's.
export const PERSONAL_FIELDS = [
  "name",
  "username",
  "realName",
  "accountName",
  "certNo",
  "cerNo",
  "idCard",
  "account",
  "thirdAccount",
  "phone",
  "contactNumber",
  "contactNum",
  "mobile",
  "email",
] as const;
