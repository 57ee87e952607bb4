// Shown after the identity step ("/submitPage"): confirms the submission and offers the
// medical report step or the way back to the index page.
import { usePage } from '@/routers/pageContext';
import { SuccessScreen } from '@/pages/common/SuccessScreen';

import { backToRoot } from './infoCardParts';

export function SubmitPage({ userInfoId }: { userInfoId: number | null }) {
  const { handle, open } = usePage();
  return (
    <SuccessScreen
      testID="submit-page"
      layout="stack"
      title="提交成功"
      lines={['继续填写需体检等相关报告', '如资料不全,请咨询客服']}
      actions={[
        {
          label: '继续填写',
          testID: 'submit-continue',
          onPress: () => void open('/infoReportPage', { user_info_id: userInfoId ?? 0 }),
        },
        { label: '返回首页', testID: 'submit-home', onPress: () => backToRoot(handle) },
      ]}
    />
  );
}
