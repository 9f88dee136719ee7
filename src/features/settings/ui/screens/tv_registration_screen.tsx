// Pairing a television: the user types the four-digit code that the television shows; the phone sends it
// with its device id, and the television's own polling then signs it in.

import { type RefObject, useEffect, useRef, useState } from "react";
import type { Setting } from "../../../../app/data/models/setting";
import { UserDetail } from "../../../../app/data/models/user_detail";
import { BackAppBar } from "../../../../app/ui/app_bar/back_app_bar";
import { AppViewModel } from "../../../../app/ui/view_models/app_view_model";
import { useAppViewModel } from "../../../../app/ui/view_models/app_view_models";
import { useTexts } from "../../../../app/ui/view_models/use_texts";
import { ToastUtil } from "../../../../app/ui/widgets/toast/toast_util";
import { MyNavigator } from "../../../../config/routes/my_navigator";
import { Preferences } from "../../../../utils/services/preferences";
import { errorText, Util } from "../../../../utils/util";
import { LoginEvents, type OtpBoxController, OtpTextField, type TvVerificationCode } from "../../../auth";
import { TvIcon } from "../widgets/settings_icons";
import styles from "./tv_registration_screen.module.css";

/** The four boxes' texts: kept for the life of the process, so a later visit shows what was typed. */
export const tvCodeFields = ["", "", "", ""];

/** The outcome of one check of a complete code. */
export type TvCodeOutcome = "signIn" | "paired" | "refused";

/** What a check needs around it. */
export interface TvCodeCheck {
  readonly userId: () => Promise<string>;
  readonly loginInitiated: () => Promise<void>;
  readonly verify: (code: string) => Promise<TvVerificationCode | undefined>;
  readonly loginFailed: () => Promise<void>;
}

/**
 * Checks a complete code: without a stored user there is nothing to pair with (sign in first); otherwise the
 * code goes to the service. A refusal, no answer and a failed request all count as refused.
 */
export async function verifyTvCode(code: string, check: TvCodeCheck): Promise<TvCodeOutcome> {
  if ((await check.userId()) === "") return "signIn";
  void check.loginInitiated().catch(() => undefined);
  let answer: TvVerificationCode | undefined;
  try {
    answer = await check.verify(code);
  } catch (error) {
    Util.logPrint(`television pairing failed: ${errorText(error)}`);
    answer = undefined;
  }
  if (answer?.responseCode === 200) return "paired";
  await check.loginFailed().catch(() => undefined);
  return "refused";
}

function registryCheck(appVm: AppViewModel): TvCodeCheck {
  return {
    userId: async () => {
      await Preferences.getInstance();
      return Preferences.readData("userId");
    },
    loginInitiated: () => LoginEvents.instance.sendLoginInitiatedEvents("tv_code", "OTP requested"),
    verify: async (code) => (await appVm.checkVerifyCodeOnSmartTV(code)) as TvVerificationCode | undefined,
    loginFailed: async () => {
      const user = UserDetail.fromJson(JSON.parse(Preferences.readData("userDetails")));
      await LoginEvents.instance.sendLoginEventNew(false, "tv_code", "NA", user);
    },
  };
}

export function TvRegistrationScreen() {
  const appVm = useAppViewModel(AppViewModel);
  const { text } = useTexts();
  const [digits, setDigits] = useState<readonly string[]>(() => [...tvCodeFields]);
  // The support number comes with the settings: the cached ones, else the server's.
  const [fetched, setFetched] = useState<Setting | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void (async () => {
      if (appVm.setting !== undefined || (await appVm.getSettingFromLocal()) !== undefined) return;
      const setting = await appVm.getSetting().catch(() => undefined);
      if (shown) setFetched(setting);
    })();
    return () => {
      shown = false;
    };
  }, [appVm]);
  const focusNodes = [
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
    useRef<HTMLInputElement>(null),
  ] as RefObject<HTMLInputElement | null>[];
  const controllers: OtpBoxController[] = digits.map((value, index) => ({
    value,
    setValue: (next: string) => {
      tvCodeFields[index] = next;
      setDigits([...tvCodeFields]);
    },
  }));

  const makeOtp = () => {
    const code = tvCodeFields.join("");
    if (code.length !== 4) return;
    void verifyTvCode(code, registryCheck(appVm)).then((outcome) => {
      if (outcome === "signIn") {
        MyNavigator.goToAuth();
      } else if (outcome === "paired") {
        ToastUtil.showCustomToast(text("register_tv", "successToast"), false);
        (document.activeElement as HTMLElement | null)?.blur();
        MyNavigator.goToHome({ index: 2 });
      } else {
        ToastUtil.showCustomToast(text("register_tv", "failToast"), false);
      }
    });
  };

  const back = () => {
    tvCodeFields.fill("");
    MyNavigator.pop();
  };

  return (
    <div className={styles.page}>
      <BackAppBar title={text("register_tv", "title")} onBack={back} focusKey="tvRegister:back" />
      <div className={styles.body}>
        <TvIcon size={72} className={styles.icon} />
        <p className={`ovalo-text-title-medium ${styles.centred}`}>{text("register_tv", "message")}</p>
        <OtpTextField
          onChanged={makeOtp}
          controllers={controllers}
          focusNodes={focusNodes}
          label={text("settings_pages", "tvCodeDigit")}
        />
        <p className={`ovalo-text-body-medium ${styles.centred}`}>{text("register_tv", "helpText")}</p>
        <div className={styles.gap} />
        <p className={`ovalo-text-body-medium ${styles.support}`}>
          {(appVm.setting ?? fetched)?.supportNumberTvRegister ?? ""}
        </p>
      </div>
    </div>
  );
}

export default TvRegistrationScreen;
