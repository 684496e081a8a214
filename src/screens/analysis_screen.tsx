import { ChartColumn } from 'lucide-react';

/** Placeholder: the analysis tab (ranking and today's curve) has not been built yet. */
export default function AnalysisScreen() {
  return (
    <main className="page page--placeholder" data-testid="analysis-screen">
      <ChartColumn size={40} aria-hidden />
      <h1 className="placeholder-title">分析</h1>
    </main>
  );
}
