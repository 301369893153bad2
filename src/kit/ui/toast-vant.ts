// Vant's toast; its styles come with the start-up bundle (see toast.ts).
export { closeToast, showLoadingToast, showToast } from 'vant'
