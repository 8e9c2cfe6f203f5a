export * from "./rtc_engine";
export { browserMicrophonePermission, rtcHolder } from "./rtc_holder";
