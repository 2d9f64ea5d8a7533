import FoundationCheckScreen from '@/components/start/FoundationCheckScreen';

export default FoundationCheckScreen;
