/** Fee notices and management-fee bills ("property.Property_notity/paynotitylist"). */
export const feeNoticeRoutes = [];
