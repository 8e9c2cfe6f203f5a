// Route names the sign-in pages open, kept here so the pages need not load the route table.
export const PHONE_LOGIN_ROUTE = "/phone_login";
export const LOGIN_SMS_ROUTE = "/loginSMSPage";
export const LOGIN_EDIT_INFO_ROUTE = "/loginEditInfo";
export const ACCOUNT_LOGIN_ROUTE = "/account_login";
export const BIND_PHONE_ROUTE = "/openBindPhonePage";
export const ROOT_ROUTE = "/root";
export const REGISTER_LOGIN_ROUTE = "/rigister_login";
export const FORGOT_PWD_ROUTE = "/forgot_pwd_login";
export const LOGIN_EMAIL_ROUTE = "/login_email";
