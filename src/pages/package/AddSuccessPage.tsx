// The order confirmation: "下单成功" with the customer-service promise, and the ways on — back
// to the index page, or to the order list.
import { usePage } from '@/routers/pageContext';
import { appRouter } from '@/routers/appRouter';
import { SuccessScreen } from '@/pages/common/SuccessScreen';

export function AddSuccessPage() {
  const { handle, open } = usePage();
  return (
    <SuccessScreen
      testID="add-success-page"
      layout="row"
      title="下单成功"
      lines={['客服小蜜将在24小时内联系您噢', '请保持电话畅通']}
      actions={[
        {
          label: '返回首页',
          testID: 'success-home',
          onPress: () => appRouter().popUntil(handle, '/'),
        },
        {
          label: '查看订单详情',
          testID: 'success-orders',
          onPress: () => void open('/orderListPage'),
        },
      ]}
    />
  );
}
